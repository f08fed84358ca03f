// Pure rules of talents and free time. No IO.

import { monthDays } from '../home/calendar';

/** Visible talents one nanny may have at once; "我的才艺" lists up to this many. */
export const MAX_VISIBLE_TALENTS = 99;

export type Place = { lat: number; lng: number } | null;
export type Parsed<T> = { ok: true; value: T } | { ok: false; msg: string };

// Decimal degrees as a phone writes them, up to a double's digits; no exponents.
const DEGREES = /^-?\d{1,3}(\.\d{1,20})?$/;

/** `lat` with `lng`, or neither: a half place would put a video nowhere on the map. */
export function parsePlace(latText: string, lngText: string): Parsed<Place> {
  const lat = latText.trim();
  const lng = lngText.trim();
  if (lat === '' && lng === '') return { ok: true, value: null };
  if (lat === '' || lng === '' || !DEGREES.test(lat) || !DEGREES.test(lng)) return { ok: false, msg: '定位信息不正确' };
  const place = { lat: Number(lat), lng: Number(lng) };
  if (Math.abs(place.lat) > 90 || Math.abs(place.lng) > 180) return { ok: false, msg: '定位信息不正确' };
  return { ok: true, value: place };
}

/** Free time is set for days of the current China-time month only. */
export function isDayOfThisMonth(setTime: string, now: number): boolean {
  return monthDays(now).includes(setTime);
}
