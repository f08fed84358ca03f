/*
 * Shapes the answer to a stored upload: its address, kind and byte size.
 */
import type { MediaType } from './rules';

export function uploadAnswer(name: string, type: MediaType, bytes: number) {
  return { url: `/uploads/${name}`, type: type.kind, size: bytes };
}
