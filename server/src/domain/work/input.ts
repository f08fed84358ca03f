// Reads the fulfilment requests into checked values; every refusal is the text the app shows.

import type { Fields } from '../../http/api';
import { refuse } from '../../http/envelope';
import { int, money, oneOf, text } from '../../http/fields';
import { LOG_LIMITS, MAX_REWARD_FEN, uploadedImageName } from './rules';

export const ORDER_MISSING = '订单不存在';
/**
 * Shared by a malformed id and by a log that is missing or closed to the reader, so the answer
 * does not tell these cases apart.
 */
export const LOG_MISSING = '工作记录不存在';

export function orderId(f: Fields): number {
  return int(f, 'order_id', { msg: ORDER_MISSING, min: 1 });
}

export function clockType(f: Fields): 1 | 2 {
  return oneOf(f, 'type', [1, 2] as const, { msg: '打卡类型不正确' });
}

export interface NewLog {
  orderId: number;
  type: 1 | 2 | 3;
  title: string;
  introduce: string;
  /** Stored names of the photos, in order. */
  photos: string[];
  /**
   * 1 puts the log in the public feed; 0 leaves it to its author and the order's owner.
   */
  isOpen: 0 | 1;
}

/** `addWork` in the app's order of checks: photos, title, introduction. */
export function newLog(f: Fields): NewLog {
  // Blank pieces are dropped, so "a, ,b," gives two photos and a missing field gives none, which
  // the next check refuses.
  const urls = (f.resource_urls ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  if (urls.length === 0) refuse('请选择工作照片');
  if (urls.length > LOG_LIMITS.photos) refuse(`最多添加${LOG_LIMITS.photos}张照片`);
  // `refuse` throws, so the list never holds a null: one bad address refuses the whole log.
  const photos = urls.map((u) => uploadedImageName(u) ?? refuse('工作照片无效，请重新上传'));
  // Compared as stored names, not as sent, so two addresses that come down to the same file count
  // as a repeat.
  if (new Set(photos).size !== photos.length) refuse('工作照片重复');
  const title = text(f, 'title', { required: '请填写标题', max: LOG_LIMITS.title, msg: `标题不能超过${LOG_LIMITS.title}个字` });
  const introduce = text(f, 'introduce', { required: '请填写简介', max: LOG_LIMITS.introduce, msg: `简介不能超过${LOG_LIMITS.introduce}个字` });
  // The remaining fields are read while this object is built, so a bad order id, type or openness
  // shows only after photos and texts have passed.
  return {
    orderId: orderId(f),
    type: oneOf(f, 'type', [1, 2, 3] as const, { msg: '工作类型不正确' }),
    title,
    introduce,
    photos,
    isOpen: oneOf(f, 'is_open', [0, 1] as const, { msg: '是否公开选择错误', fallback: 0 }),
  };
}

/**
 * The comment requests send the log's id as `rid`, so the field name is a parameter.
 */
export function logId(f: Fields, name = 'id'): number {
  return int(f, name, { msg: LOG_MISSING, min: 1 });
}

export function commentText(f: Fields): string {
  return text(f, 'content', { required: '请输入评论内容', max: LOG_LIMITS.comment, msg: `评论不能超过${LOG_LIMITS.comment}个字` });
}

export interface NewReward {
  nannyId: number;
  amountFen: number;
  remark: string;
}

/**
 * The order type is checked but not returned: any value other than 7 ends the request here.
 * Amounts are in fen, from 1 up to the cap, which is divided by 100 only for the message.
 */
export function newReward(f: Fields): NewReward {
  oneOf(f, 'order_type', [7] as const, { msg: '订单类型错误' });
  return {
    nannyId: int(f, 'nanny_id', { msg: '该高级管家不存在', min: 1 }),
    amountFen: money(f, 'order_amount', { required: '请输入打赏金额', msg: `打赏金额应大于0且不超过${MAX_REWARD_FEN / 100}元，最多两位小数`, min: 1, max: MAX_REWARD_FEN }),
    remark: text(f, 'remark', { max: 100, msg: '备注不能超过100个字' }),
  };
}
