/*
 * Fills the demo database with coupon templates and hands some of them to the demo owners. The
 * templates go in first, since each claim needs a template id, and their ids are then picked out
 * by position in the offer list. All owners get the welcome coupon, while the first also gets one
 * more usable, one expired and one used.
 */
import { claimCoupon } from '../../domain/coupons';
import type { SeedContext } from './context';

const DAY_MS = 24 * 3600 * 1000;

/**
 * Amounts are in fen, so 2000 is 20 yuan; the day offsets count from the seed's clock, negative
 * ones lying in the past.
 */
interface Offer {
  name: string;
  priceFen: number;
  minFen: number;
  description: string;
  fromDays: number;
  toDays: number;
  offered: 0 | 1;
  colors?: [back: string, font: string];
}

const OFFERS: Offer[] = [
  { name: '新人专享券', priceFen: 2000, minFen: 0, description: '无门槛使用', fromDays: -1, toDays: 30, offered: 1, colors: ['#ff6a3d', '#ffffff'] },
  { name: '满200减30', priceFen: 3000, minFen: 20000, description: '订单满200元可用', fromDays: -1, toDays: 60, offered: 1 },
  { name: '满500减80', priceFen: 8000, minFen: 50000, description: '订单满500元可用', fromDays: -1, toDays: 60, offered: 1, colors: ['#4a7cff', '#ffffff'] },
  { name: '养老护理关爱券', priceFen: 5000, minFen: 30000, description: '订单满300元可用', fromDays: -1, toDays: 90, offered: 1 },
  // Not on offer any more: they give the demo owner a used and an expired coupon to look at.
  { name: '首单立减券', priceFen: 1000, minFen: 0, description: '无门槛使用', fromDays: -40, toDays: 20, offered: 0 },
  { name: '春节限时券', priceFen: 1500, minFen: 10000, description: '订单满100元可用', fromDays: -60, toDays: -10, offered: 0 },
];

export async function seedCoupons(ctx: SeedContext): Promise<void> {
  const ids: number[] = [];
  for (const o of OFFERS) {
    const row = await ctx.db.insertInto('coupon_templates').values({
      coupon_name: o.name, price_fen: o.priceFen, min_amount_fen: o.minFen, description: o.description,
      start_at: ctx.now + o.fromDays * DAY_MS, end_at: ctx.now + o.toDays * DAY_MS,
      quota: 0, claimed: 0, offered: o.offered,
      back_color: o.colors?.[0] ?? '', font_color: o.colors?.[1] ?? '',
      created_at: ctx.now,
    }).returning('id').executeTakeFirstOrThrow();
    ids.push(Number(row.id));
  }
  // Picks ids by position in OFFERS, skipping the third and fourth; reordering or inserting offers
  // there shifts which coupon each name means.
  const [welcome, over200, , , firstOrder, festival] = ids;
  const give = (userId: number, templateId: number | undefined) =>
    claimCoupon(ctx.db, { templateId: templateId!, userId, now: ctx.now });
  for (const owner of ctx.owners) await give(owner.id, welcome);
  const first = ctx.owners[0];
  if (!first) return;
  await give(first.id, over200);
  // Its window ran from 60 to 10 days ago, so this coupon is already expired when claimed.
  await give(first.id, festival);
  const used = await give(first.id, firstOrder);
  // Five days ago falls inside this template's window, which opened 40 days ago and closes in 20.
  await ctx.db.updateTable('user_coupons').set({ used_at: ctx.now - 5 * DAY_MS }).where('id', '=', used).execute();
}
