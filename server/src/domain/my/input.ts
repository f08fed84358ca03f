/*
 * Reads the nickname and avatar of a profile edit into the change that updateProfile stores.
 */
import type { Fields } from '../../http/api';
import { refuse } from '../../http/envelope';
import { text } from '../../http/fields';
import { AVATAR } from './rules';

export interface ProfileChange {
  nickName: string;
  /** Empty when the screen sent none. */
  avatar: string;
}

export function profileChangeOf(f: Fields): ProfileChange {
  const avatar = text(f, 'avatar', { max: 500, msg: '头像地址不正确' });
  // An empty avatar skips the pattern, because updateProfile then leaves the stored picture alone.
  if (avatar && !AVATAR.test(avatar)) refuse('头像地址不正确');
  const nickName = text(f, 'nickName', { max: 20, msg: '昵称不能超过20个字' });
  return { nickName, avatar };
}
