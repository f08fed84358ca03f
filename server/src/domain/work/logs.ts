// Work logs: a nanny posts them for an order she is working, deletes her own, and the
// public ones make the "工作" feed, where users read and comment on them. A log that
// is not public is read and commented on only by its author and the order's owner.

import fs from 'node:fs';
import path from 'node:path';
import type { CommentWire, Paged, WorkLogWire } from '@pelmora/contract';
import type { Deps } from '../../deps';
import type { Fields, UserRow } from '../../http/api';
import { refuse } from '../../http/envelope';
import { int, paging } from '../../http/fields';
import { commentText, LOG_MISSING, logId, newLog } from './input';
import * as repo from './repository';
import { mayReadLog } from './rules';
import { workedOrderOf } from './service';
import { comment, workLog } from './view';

/** Whether the upload folder holds the file: only addresses this service handed out name one. */
function uploaded(deps: Deps, name: string): boolean {
  return fs.existsSync(path.join(deps.config.dataDir, 'uploads', name));
}

/** `addWork`: only the order's nanny, only while the order is being worked, with photos she uploaded here. */
export async function addWork(deps: Deps, user: UserRow, fields: Fields): Promise<{ id: number }> {
  const log = newLog(fields);
  if (!log.photos.every((name) => uploaded(deps, name))) refuse('工作照片无效，请重新上传');
  const now = deps.now();
  const id = await deps.db.transaction().execute(async (trx) => {
    const o = await workedOrderOf(trx, log.orderId, user.id);
    return repo.insertLog(trx, {
      order_id: o.id,
      nanny_id: user.id,
      type: log.type,
      title: log.title,
      introduce: log.introduce,
      resource_urls: log.photos.map((name) => `/uploads/${name}`).join(','),
      is_open: log.isOpen,
      created_at: now,
    });
  });
  return { id };
}

/** `getNannyWorkLogList`: all her logs, newest first. */
export async function nannyLogs(deps: Deps, user: UserRow): Promise<WorkLogWire[]> {
  const [logs, users] = await Promise.all([repo.logsOfNanny(deps.db, user.id), repo.usersByIds(deps.db, [user.id])]);
  return logs.map((l) => workLog(l, users.get(user.id)));
}

/** `delNannyWorkLogList`: her own log leaves her lists and the feed. */
export async function deleteLog(deps: Deps, user: UserRow, fields: Fields): Promise<null> {
  const id = logId(fields);
  if (!(await repo.deleteLog(deps.db, id, user.id, deps.now()))) refuse(LOG_MISSING);
  return null;
}

/** `getWorkLogList`: public logs, newest first. */
export async function feed(deps: Deps, fields: Fields): Promise<Paged<WorkLogWire>> {
  const page = paging(fields, 'page_size', { maxSize: 50 });
  const { rows, total } = await repo.feedPage(deps.db, page);
  const users = await repo.usersByIds(deps.db, rows.map((r) => r.nanny_id));
  return { data: rows.map((r) => workLog(r, users.get(r.nanny_id))), total };
}

async function mayRead(deps: Deps, log: repo.WorkLogRow, viewer: UserRow | null): Promise<boolean> {
  if (log.is_open === 1) return true;
  const owner = (await repo.orderOwners(deps.db, [log.order_id])).get(log.order_id) ?? null;
  return mayReadLog(log, owner, viewer?.id ?? null);
}

/** The log as `viewer` may read it; one she may not read is answered like a missing one. */
async function readableLog(deps: Deps, id: number, viewer: UserRow | null): Promise<repo.WorkLogRow> {
  const log = await repo.liveLog(deps.db, id);
  if (!log || !(await mayRead(deps, log, viewer))) refuse(LOG_MISSING);
  return log;
}

export async function logDetail(deps: Deps, user: UserRow | null, fields: Fields): Promise<WorkLogWire> {
  const log = await readableLog(deps, logId(fields), user);
  const users = await repo.usersByIds(deps.db, [log.nanny_id]);
  return workLog(log, users.get(log.nanny_id));
}

/** `CommntList`: the log's comments, oldest first. */
export async function comments(deps: Deps, user: UserRow | null, fields: Fields): Promise<CommentWire[]> {
  const log = await readableLog(deps, logId(fields, 'rid'), user);
  const rows = await repo.commentsOf(deps.db, log.id);
  const users = await repo.usersByIds(deps.db, rows.map((c) => c.user_id));
  return rows.map((c) => comment(c, users.get(c.user_id)));
}

/** `addCommnt`: plain text, not blank, capped. */
export async function addComment(deps: Deps, user: UserRow, fields: Fields): Promise<{ id: number }> {
  const rid = logId(fields, 'rid');
  const content = commentText(fields);
  const log = await readableLog(deps, rid, user);
  const id = await repo.insertComment(deps.db, { logId: log.id, userId: user.id, content, now: deps.now() });
  return { id };
}

/** `reportComment`: recorded once per reporter for the desk to review. */
export async function reportComment(deps: Deps, user: UserRow, fields: Fields): Promise<null> {
  const id = int(fields, 'id', { msg: '评论不存在', min: 1 });
  const c = await repo.commentById(deps.db, id);
  if (!c) refuse('评论不存在');
  // A comment under a log she cannot read is not hers to see, nor to report.
  const log = await repo.liveLog(deps.db, c.log_id);
  if (!log || !(await mayRead(deps, log, user))) refuse('评论不存在');
  await repo.insertReport(deps.db, { commentId: c.id, userId: user.id, now: deps.now() });
  return null;
}
