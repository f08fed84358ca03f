/*
 * Reads the membership level from the request's `type` field: 1, 2 or 3.
 */
import type { Fields } from '../../http/api';
import { oneOf } from '../../http/fields';

export function levelTypeOf(f: Fields): 1 | 2 | 3 {
  return oneOf(f, 'type', [1, 2, 3] as const, { msg: '请选择会员类型' });
}
