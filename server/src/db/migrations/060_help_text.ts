import type { Kysely } from 'kysely';
import type { DialectName } from '../dialect';

// The help centre and two agreements named controls the app does not have
// ("雇佣" on a profile, "客服" and "高级管家认证" in "我的"): they now name the
// ones a person sees ("下单", "在线客服", "实名认证").
const section = (title: string, ...paragraphs: string[]) =>
  `<h3>${title}</h3>${paragraphs.map((p) => `<p>${p}</p>`).join('')}`;

const HELP_CENTER = [
  section('如何雇佣高级管家？', '在首页浏览管家视频，点击头像进入管家主页后点击“下单”，填写服务内容、时间与地点并完成支付即可；也可以点击底部中间的按钮进入需求大厅发布需求，等待管家报名后再选择。'),
  section('什么是拼团单？', '多位业主共同雇佣一位管家，分摊服务费用。拼团在截止时间前人数凑齐即成团。'),
  section('如何使用优惠券？', '在首页领取优惠券后，下单时在“优惠券”一栏选择可用的优惠券，系统会自动抵扣相应金额。'),
  section('管家如何完成认证？', '在“我的”中点击“实名认证”，填写服务技能、收费标准、意向城市并上传身份证与证书照片，提交后等待审核。'),
  section('如何联系客服？', '在“我的”页面点击“在线客服”即可在线咨询。'),
].join('');

type Articles = { articles: { key: string; content: string; updated_at: number } };

export async function up(db: Kysely<unknown>, _dialect: DialectName): Promise<void> {
  const any = db as Kysely<Articles>;
  const now = Date.now();
  await any.updateTable('articles').set({ content: HELP_CENTER, updated_at: now }).where('key', '=', 'help_center').execute();
  // Only the named entry changes in these; an operator's own edits elsewhere stay.
  const others = await any.selectFrom('articles').select(['key', 'content']).where('key', 'in', ['regist_agreement', 'about_agreement']).execute();
  for (const { key, content } of others) {
    const fixed = content.split('“我的-客服”').join('“我的-在线客服”');
    if (fixed !== content) await any.updateTable('articles').set({ content: fixed, updated_at: now }).where('key', '=', key).execute();
  }
}
