/*
 * Turns the raw fields of catalogue requests into checked values: a region query as a tagged union
 * that the service switches on, an article key and a feedback text. Input that breaks a rule is
 * refused here, before a query runs.
 */
import type { Fields } from '../../http/api';
import { refuse } from '../../http/envelope';
import { has, int, oneOf, text } from '../../http/fields';
import { REGION_CODE } from './rules';

/** What `getRegionList` asks for: a region's children by code or id, a whole level, or the provinces. */
export type RegionAsk =
  | { by: 'code'; code: string }
  | { by: 'parent'; pid: number }
  | { by: 'level'; level: 1 | 2 | 3 }
  | { by: 'provinces' };

/**
 * The first field present wins: with both `region_code` and `level` sent, `level` is not read.
 */
export function regionAskOf(f: Fields): RegionAsk {
  if (has(f, 'region_code')) {
    const code = text(f, 'region_code', { max: 6, msg: '地区编码不正确' });
    if (!REGION_CODE.test(code)) refuse('地区编码不正确');
    return { by: 'code', code };
  }
  if (has(f, 'pid')) return { by: 'parent', pid: int(f, 'pid', { msg: '地区不正确', min: 0 }) };
  if (has(f, 'level')) return { by: 'level', level: oneOf(f, 'level', [1, 2, 3] as const, { msg: '地区级别不正确' }) };
  return { by: 'provinces' };
}

export function articleKeyOf(f: Fields): string {
  return text(f, 'content', { max: 64 });
}

export function feedbackOf(f: Fields): string {
  return text(f, 'content', { required: '反馈内容不能为空', max: 500, msg: '反馈内容不能超过500个字' });
}
