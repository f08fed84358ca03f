/*
 * Shapes a talent row for the app, turning the id and like count into plain numbers.
 */
import type { TalentRow } from '@pelmora/contract';

export function talentRow(r: { id: number; poster: string; resource_url: string; address: string; likes_num: number }): TalentRow {
  return { id: Number(r.id), poster: r.poster, resource_url: r.resource_url, address: r.address, likes_num: Number(r.likes_num) };
}
