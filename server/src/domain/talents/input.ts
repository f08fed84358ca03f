// Reads the talent and free-time requests into checked commands.

import type { Fields } from '../../http/api';
import { refuse } from '../../http/envelope';
import { oneOf, text } from '../../http/fields';
import { uploadedFile, type UploadedFile } from '../certification/rules';
import { isDayOfThisMonth, parsePlace, type Place } from './rules';

export interface ReleaseCommand {
  video: UploadedFile;
  poster: UploadedFile;
  address: string;
  /**
   * Null when the request carried neither coordinate.
   */
  place: Place;
}

/**
 * Refuses at the first bad field, in the order poster, video, address, place. The kind checks keep
 * a video from being sent as the cover and an image as the video.
 */
export function parseRelease(f: Fields): ReleaseCommand {
  const poster = uploadedFile(text(f, 'poster', { required: '请上传封面图', max: 200, msg: '封面图不正确' }));
  if (!poster || poster.kind !== 'image') refuse('封面图不正确');
  const video = uploadedFile(text(f, 'resource_url', { required: '请上传视频', max: 200, msg: '视频不正确' }));
  if (!video || video.kind !== 'video') refuse('视频不正确');
  const address = text(f, 'address', { max: 100, msg: '地址不能超过100个字' });
  // A missing coordinate becomes '', so parsePlace sees absent and empty alike: both empty give a
  // null place, just one is refused.
  const place = parsePlace(f.lat ?? '', f.lng ?? '');
  if (!place.ok) refuse(place.msg);
  return { video, poster, address, place: place.value };
}

export interface FreeCommand {
  set_time: string;
  is_morning: 0 | 1;
  is_noon: 0 | 1;
  is_after: 0 | 1;
}

/**
 * `as const` keeps the literal types, so oneOf can yield 0 | 1 as FreeCommand wants.
 */
const FLAG = [0, 1] as const;

export function parseFree(f: Fields, now: number): FreeCommand {
  const setTime = text(f, 'set_time', { required: '请选择日期', max: 10, msg: '日期不正确' });
  // Membership in the month's list of days also settles the format: text that matches no listed
  // day is refused.
  if (!isDayOfThisMonth(setTime, now)) refuse('只能设置当月的空闲时间');
  return {
    set_time: setTime,
    is_morning: oneOf(f, 'is_morning', FLAG, { msg: '上午的状态不正确' }),
    is_noon: oneOf(f, 'is_noon', FLAG, { msg: '中午的状态不正确' }),
    is_after: oneOf(f, 'is_after', FLAG, { msg: '下午的状态不正确' }),
  };
}
