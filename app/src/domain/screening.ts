// The feed filter's rules: its state, the time range, "重置", and the two sets of
// fields it sends (the check request and the filter handed to the feed).
import { chosenCityCodes, initialRows, type CityRow } from './city-rows';
import type { HomeListFields } from '@pelmora/contract';
import { filterFields, type FeedFilters } from './feed';
import type { Id } from './ids';

/** A catalogue child as `getCateList` answers it; only `is_nanny_custom` 0 children are chips. */
export interface FilterChild {
  id: Id;
  title: string;
  is_nanny_custom?: number | string;
}

export interface FilterCategory {
  title: string;
  children?: FilterChild[];
}

/** 0 all ("全部"), 2 female ("女"), 1 male ("男"). */
export type SexChoice = 0 | 1 | 2;

export const SEX_OPTIONS: readonly { code: SexChoice; label: string }[] = [
  { code: 0, label: '全部' },
  { code: 2, label: '女' },
  { code: 1, label: '男' },
];

export const DEFAULT_PRESTIGE = 88;
export const CHECK_LIMIT = 99;

export interface FilterState {
  /** List type of the feed tab that opened the screen: 1 "精选", 2 "同城". */
  type: 1 | 2;
  sex: SexChoice;
  cities: CityRow[];
  prestige: number;
  /** Ids (as text) of the chosen children. */
  chosen: ReadonlySet<string>;
  minWage: string;
  maxWage: string;
  start: string;
  end: string;
}

/** The list type a query value names; 1 unless it is 2. */
export function filterType(query: string | undefined): 1 | 2 {
  return Number(query) === 2 ? 2 : 1;
}

export function initialFilter(type: 1 | 2): FilterState {
  return { type, sex: 0, cities: initialRows(), prestige: DEFAULT_PRESTIGE, chosen: new Set(), minWage: '', maxWage: '', start: '00:00', end: '23:59' };
}

/** "重置": every choice back to its first value, except the time range. */
export function resetFilter(s: FilterState): FilterState {
  return { ...initialFilter(s.type), start: s.start, end: s.end };
}

/** The children a nanny does not describe herself: the only ones offered as chips. */
export function chipsOf(category: FilterCategory): FilterChild[] {
  return (category.children ?? []).filter((c) => Number(c.is_nanny_custom ?? 0) === 0);
}

export function toggleChip(chosen: ReadonlySet<string>, id: Id): Set<string> {
  const next = new Set(chosen);
  const key = String(id);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

/** The chosen chips' ids, category by category and child by child, joined with ",". */
export function chosenChildIds(categories: readonly FilterCategory[], chosen: ReadonlySet<string>): string {
  return categories.flatMap((c) => chipsOf(c)).filter((c) => chosen.has(String(c.id))).map((c) => String(c.id)).join(',');
}

const minutes = (hhmm: string): number => Number(hhmm.replace(':', ''));

export const WRONG_TIME = '请选择正确的时间';

/** A start time is taken only before the end, an end time only after the start; otherwise the value stays. */
export function setTime(s: FilterState, which: 'start' | 'end', value: string): FilterState | typeof WRONG_TIME {
  const start = which === 'start' ? value : s.start;
  const end = which === 'end' ? value : s.end;
  return minutes(start) < minutes(end) ? { ...s, start, end } : WRONG_TIME;
}

/** The feed's six filters as this state sets them. */
export function feedFilters(s: FilterState, categories: readonly FilterCategory[]): FeedFilters {
  return {
    sex: s.sex,
    workCity: chosenCityCodes(s.cities).join(','),
    prestige_score: s.prestige,
    category_ids: chosenChildIds(categories, s.chosen),
    high_salary: s.maxWage,
    low_salary: s.minWage,
  };
}

/** The `getHomeList` that asks whether the filter finds anything. */
export function checkFields(s: FilterState, categories: readonly FilterCategory[]): HomeListFields {
  return { type: s.type, page: 1, limit: CHECK_LIMIT, ...filterFields(feedFilters(s, categories)) };
}
