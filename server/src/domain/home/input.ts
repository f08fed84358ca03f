import { refuse } from '../../http/envelope';
import type { Fields } from '../../http/api';

/** What one getHomeList request asks for, checked. */
export interface HomeListQuery {
  /** 1 ranked, 2 nearest first. */
  type: 1 | 2;
  page: number;
  limit: number;
  /** 0 any, 1 male, 2 female. */
  sex: 0 | 1 | 2;
  /** Six-digit city codes; a nanny matches when she wants to work in any of them. */
  workCities: string[];
  /** Minimum prestige_score; 0 means none. */
  minPrestige: number;
  /** Catalogue child ids; a nanny matches when she offers any of them. */
  categoryIds: number[];
  /** Hourly fee bounds in fen, inclusive; null for none. */
  lowFeeFen: number | null;
  highFeeFen: number | null;
}

export interface Place {
  lat: number;
  lng: number;
}

const MAX_PAGE = 100_000;
const MAX_LIMIT = 100;

function int(value: string | undefined, fallback: number, min: number, max: number, msg: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  if (!/^\d+$/.test(value.trim())) refuse(msg);
  const n = Number(value.trim());
  if (n < min || n > max) refuse(msg);
  return n;
}

/** Yuan as typed ("45", "45.5") to fen; empty reads as null. */
function yuanToFen(value: string | undefined, msg: string): number | null {
  const v = (value ?? '').trim();
  if (v === '') return null;
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(v)) refuse(msg);
  const [whole, frac = ''] = v.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

function list(value: string | undefined, pattern: RegExp, max: number, msg: string): string[] {
  const v = (value ?? '').trim();
  if (v === '') return [];
  const items = v.split(',').map((s) => s.trim()).filter((s) => s !== '');
  if (items.length > max || items.some((s) => !pattern.test(s))) refuse(msg);
  return [...new Set(items)];
}

export function parseHomeListQuery(f: Fields): HomeListQuery {
  const type = int(f.type, 1, 1, 2, '列表类型错误') as 1 | 2;
  const prestige = (f.prestige_score ?? '').trim();
  if (prestige !== '' && !/^\d{1,3}(\.\d+)?$/.test(prestige)) refuse('信誉分参数错误');
  // Scores are whole numbers, so a fractional minimum means the next one up; PostgreSQL would refuse the fraction.
  const minPrestige = prestige === '' ? 0 : Math.ceil(Number(prestige));
  if (minPrestige > 100) refuse('信誉分参数错误');
  return {
    type,
    page: int(f.page, 1, 1, MAX_PAGE, '分页参数错误'),
    limit: int(f.limit, 4, 1, MAX_LIMIT, '分页参数错误'),
    sex: int(f.sex, 0, 0, 2, '性别参数错误') as 0 | 1 | 2,
    workCities: list(f.workCity, /^\d{6}$/, 10, '城市参数错误'),
    minPrestige,
    categoryIds: list(f.category_arr, /^\d{1,12}$/, 100, '服务类别参数错误').map(Number),
    lowFeeFen: yuanToFen(f.low_salary, '时薪参数错误'),
    highFeeFen: yuanToFen(f.high_salary, '时薪参数错误'),
  };
}

/** The position headers the app adds to every request; anything unreadable counts as no position. */
export function placeOf(lat: string | undefined, lng: string | undefined): Place | null {
  if (!lat || !lng) return null;
  const a = Number(lat);
  const b = Number(lng);
  if (!Number.isFinite(a) || !Number.isFinite(b) || Math.abs(a) > 90 || Math.abs(b) > 180) return null;
  if (a === 0 && b === 0) return null;
  return { lat: a, lng: b };
}

/** A positive id field, refused with `msg` otherwise. */
export function idField(value: string | undefined, msg: string): number {
  const v = (value ?? '').trim();
  if (!/^\d{1,12}$/.test(v) || Number(v) < 1) refuse(msg);
  return Number(v);
}
