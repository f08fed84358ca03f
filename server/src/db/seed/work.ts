/*
 * Adds work logs and one owner comment to a service order in progress, and pays nannies for
 * completed orders through the wallet's credit. Both halves start from service_orders rows, so the
 * step that creates them has to run first; when no row matches, that half writes nothing.
 */
import { Status } from '../../domain/hiring/state';
import { credit, MEMO, Source } from '../../domain/wallet';
import type { SeedContext } from './context';

const HOUR_MS = 3600 * 1000;

/**
 * Here age is in hours before now, and photos are talent poster numbers: 1 becomes
 * /media/posters/talent-01.jpg.
 */
const LOGS = [
  { type: 1, title: '午餐三菜一汤', introduce: '清炒时蔬、红烧排骨、番茄炒蛋和紫菜蛋花汤，少油少盐，老人吃得很满意。', photos: [1, 2], open: 1, age: 30 },
  { type: 2, title: '客厅和厨房保洁', introduce: '擦拭了灶台和油烟机，地面拖洗两遍，沙发底下也清理干净了。', photos: [3, 4, 5], open: 1, age: 20 },
  { type: 3, title: '陪老人散步', introduce: '下午陪老人在小区花园散步四十分钟，聊了聊家常，心情很好。', photos: [6], open: 1, age: 6 },
  { type: 2, title: '整理衣柜', introduce: '按季节分类叠放，换季衣物装袋收好。', photos: [7], open: 0, age: 2 },
] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Work logs on the demo work in progress (three public, in the "工作" feed, and one for
 * the owner only) with a comment, and the earnings of the demo order already completed.
 */
export async function seedWork(ctx: SeedContext): Promise<void> {
  // The lowest id wins, so a single order gets the logs even if several are in progress.
  const working = await ctx.db.selectFrom('service_orders').selectAll()
    .where('status', '=', Status.working).where('nanny_id', 'is not', null).orderBy('id').executeTakeFirst();
  if (working?.nanny_id != null) {
    let firstPublic: number | null = null;
    for (const l of LOGS) {
      const row = await ctx.db.insertInto('work_logs').values({
        order_id: working.id,
        nanny_id: working.nanny_id,
        type: l.type,
        title: l.title,
        introduce: l.introduce,
        resource_urls: l.photos.map((p) => `/media/posters/talent-${pad(p)}.jpg`).join(','),
        is_open: l.open,
        deleted_at: 0,
        created_at: ctx.now - l.age * HOUR_MS,
      }).returning('id').executeTakeFirstOrThrow();
      // Keeps the id of the first row inserted without looking at is_open, so the first entry of
      // LOGS has to stay a public one. The comment below is dated 28 hours back, two hours after
      // that log.
      firstPublic ??= Number(row.id);
    }
    if (firstPublic !== null) {
      await ctx.db.insertInto('work_comments')
        .values({ log_id: firstPublic, user_id: working.owner_id, content: '辛苦了，饭菜很合老人口味！', created_at: ctx.now - 28 * HOUR_MS })
        .execute();
    }
  }

  const completed = await ctx.db.selectFrom('service_orders').select(['id', 'nanny_id', 'amount_fen', 'finish_at'])
    .where('status', '=', Status.completed).where('nanny_id', 'is not', null).execute();
  for (const o of completed) {
    // The query already excludes null, but the row type does not show it; this check narrows the
    // type for credit.
    if (o.nanny_id === null) continue;
    await credit(ctx.db, { nannyId: o.nanny_id, amountFen: o.amount_fen, memo: MEMO.completed, source: { kind: Source.order, id: o.id }, now: o.finish_at ?? ctx.now });
  }
}
