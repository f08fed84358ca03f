/*
 * Shapes membership levels and purchases into the rows sent out, with fen amounts turned into
 * text.
 */
import { fenToPrice, fenToYuan } from '../payments';

export function levelRow(l: { type: number; title: string; price_fen: number; period_days: number }) {
  return { type: l.type, title: l.title, price: fenToPrice(l.price_fen), period_days: l.period_days };
}

export function boughtRow(id: number, level: { type: number; price_fen: number; period_days: number }, title: string) {
  // `id` and `order_id` carry the same number.
  return { id, order_id: id, type: level.type, title, amount: fenToYuan(level.price_fen), period_days: level.period_days, status: 0 };
}
