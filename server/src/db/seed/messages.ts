/*
 * Writes welcome notices for the demo users, then sample notices and a short chat for the first
 * owner and first nanny. Notices share one clock that moves forward with each send, so their times
 * follow the order of the loops; the chat runs on a second clock closer to now.
 */
import { writeLine } from '../../chat/repository';
import { sendNotice, WELCOME_NOTICE, type NoticeChannel } from '../../domain/messages/service';
import type { SeedContext } from './context';

const MINUTE_MS = 60 * 1000;

const OWNER_NOTICES: [NoticeChannel, string][] = [
  ['system', '您的超级会员已开通，可以私信和致电高级管家了。'],
  ['work', '张阿姨已开始今天的工作，打卡时间 08:30。'],
  ['work', '张阿姨提交了新的工作日志，快去看看吧。'],
  ['comment', '刘阿姨回复了您的评论：“谢谢您的认可，我会继续努力！”'],
];

const NANNY_NOTICES: [NoticeChannel, string][] = [
  ['system', '恭喜您通过高级管家认证，现在可以报名雇佣需求了。'],
  ['work', '王女士向您下了一个新订单，请尽快确认。'],
  ['comment', '王女士评论了您的工作日志：“做的饭菜很合口味。”'],
];

/** Notices for every demo user, and a conversation between the first owner and the first nanny. */
export async function seedMessages(ctx: SeedContext): Promise<void> {
  const { db } = ctx;
  let at = ctx.now - 3 * 24 * 60 * MINUTE_MS;
  // Advances before returning, so the first notice falls 17 minutes after the start; twenty
  // notices span 340 minutes and stay well in the past.
  const next = () => (at += 17 * MINUTE_MS);
  for (const user of [...ctx.owners, ...ctx.nannies]) {
    await sendNotice(db, { userId: user.id, channel: 'system', content: WELCOME_NOTICE, now: next() });
  }
  const [owner] = ctx.owners;
  const [nanny] = ctx.nannies;
  // The welcome notices are already written when this returns early.
  if (!owner || !nanny) return;
  for (const [channel, content] of OWNER_NOTICES) await sendNotice(db, { userId: owner.id, channel, content, now: next() });
  for (const [channel, content] of NANNY_NOTICES) await sendNotice(db, { userId: nanny.id, channel, content, now: next() });

  const talk: [number, string][] = [
    [owner.id, '张阿姨您好，下周一开始能来吗？'],
    [nanny.id, '您好，可以的，早上八点半到。'],
    [owner.id, '好的，家里有一位老人，需要照顾午饭。'],
    [nanny.id, '没问题，我会提前准备清淡一些的菜。'],
  ];
  // The four lines land 87, 84, 81 and 78 minutes before now.
  let t = ctx.now - 90 * MINUTE_MS;
  for (const [from, msg] of talk) {
    t += 3 * MINUTE_MS;
    await writeLine(db, { from, to: from === owner.id ? nanny.id : owner.id, msg, now: t });
  }
}
