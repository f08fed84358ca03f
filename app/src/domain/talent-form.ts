// "发布才艺": where the talent is placed and what "发布" checks and sends.

import type { ReleaseTalentFields } from '@pelmora/contract';

export interface TalentPlace {
  lat: string;
  lng: string;
  address: string;
}

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The stored position and address, each empty when absent. */
export function storedPlace(lat: unknown, lng: unknown, address: unknown): TalentPlace {
  return { lat: textOf(lat), lng: textOf(lng), address: textOf(address) };
}

/** "当前定位：" and the place, or "请打开定位" without one. */
export function placeCaption(place: TalentPlace): string {
  return place.address === '' ? '请打开定位' : place.address;
}

export interface TalentDraft {
  video: string;
  poster: string;
  place: TalentPlace;
}

/** The cover is asked for first, then the video. */
export function talentProblem(d: TalentDraft): string | null {
  if (d.poster === '') return '请上传封面图';
  if (d.video === '') return '请上传视频';
  return null;
}

export function talentRequest(d: TalentDraft): ReleaseTalentFields {
  return { resource_url: d.video, poster: d.poster, address: d.place.address, lng: d.place.lng, lat: d.place.lat };
}
