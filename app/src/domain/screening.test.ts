/*
 * Tests the feed filter's rules: which time ranges are accepted, which chips count, what the two
 * outgoing field sets hold and what a reset keeps. Cases start from the initial filter state and
 * override only what they need. The shared catalogue mixes ordinary and custom children so that
 * filtering and ordering both show.
 */
import { describe, expect, it } from 'vitest';
import { checkFields, chipsOf, feedFilters, filterType, initialFilter, resetFilter, setTime, toggleChip, WRONG_TIME, type FilterCategory, type FilterState } from './screening';

/**
 * Child 109 is custom and sits between two ordinary ones; 102 carries its flag as the text "0",
 * which must count like the number 0.
 */
const CATEGORIES: FilterCategory[] = [
  { title: '保洁', children: [{ id: 101, title: '日常保洁', is_nanny_custom: 0 }, { id: 109, title: '其他保洁', is_nanny_custom: 1 }, { id: 102, title: '深度保洁', is_nanny_custom: '0' }] },
  { title: '育儿', children: [{ id: 201, title: '育儿嫂', is_nanny_custom: 0 }] },
];

/**
 * Ids go through the real toggle, so passing the same id twice would remove it again.
 */
function chosen(s: FilterState, ...ids: number[]): FilterState {
  return { ...s, chosen: ids.reduce((set, id) => toggleChip(set, id), s.chosen) };
}

describe('the time range', () => {
  // The comparison is strict, so equal times are refused from either side; 07:59 against 08:00
  // compares 759 with 800 and is taken.
  it.each<[string, 'start' | 'end', string, string, string, boolean]>([
    ['start 09:00 before end 08:00', 'start', '09:00', '00:00', '08:00', false],
    ['start 08:00 with end 08:00', 'start', '08:00', '00:00', '08:00', false],
    ['start 07:59 before end 08:00', 'start', '07:59', '00:00', '08:00', true],
    ['end 08:00 after start 09:00', 'end', '08:00', '09:00', '23:59', false],
    ['end 08:00 with start 08:00', 'end', '08:00', '08:00', '23:59', false],
    ['end 08:01 after start 08:00', 'end', '08:01', '08:00', '23:59', true],
  ])('%s: taken %s', (_what, which, value, start, end, taken) => {
    const s = { ...initialFilter(1), start, end };
    const next = setTime(s, which, value);
    // An accepted value changes only its own end of the range; a refused one yields the message
    // instead of a state.
    if (taken) expect(next).toEqual({ ...s, [which]: value });
    else expect(next).toBe(WRONG_TIME);
  });
});

describe('the fields it sends', () => {
  it('custom children are no chips and never sent; chosen ids go category by category', () => {
    expect(chipsOf(CATEGORIES[0]!).map((c) => c.id)).toEqual([101, 102]);
    // Chosen out of order and with the custom 109 included, yet the result follows catalogue order
    // and drops 109.
    const s = chosen(initialFilter(1), 201, 102, 109, 101);
    expect(feedFilters(s, CATEGORIES).category_ids).toBe('101,102,201');
  });

  it('the check asks for the screen\'s type, page 1 of 99 rows, with the six filters', () => {
    const s: FilterState = {
      ...chosen(initialFilter(filterType('2')), 201),
      sex: 2,
      cities: [{ province: '浙江省', provinceId: '330000', city: '杭州市', cityId: '330100' }, { province: '北京市', provinceId: '110000', city: '选择市', cityId: '' }],
      prestige: 60,
      minWage: '30',
      maxWage: '50',
    };
    // The row with an empty cityId adds nothing to workCity, and the chosen ids travel as
    // category_arr here but as category_ids in the feed's filter.
    expect(checkFields(s, CATEGORIES)).toEqual({
      type: 2, page: 1, limit: 99, sex: 2, workCity: '330100', prestige_score: 60, category_arr: '201', high_salary: '50', low_salary: '30',
    });
    expect(feedFilters(s, CATEGORIES)).toEqual({ sex: 2, workCity: '330100', prestige_score: 60, category_ids: '201', high_salary: '50', low_salary: '30' });
  });

  it.each([[undefined, 1], ['1', 1], ['2', 2], ['3', 1]])('the query type %s reads as %i', (query, type) => {
    expect(filterType(query)).toBe(type);
  });
});

it('"重置" puts every choice back but keeps the time range', () => {
  const s: FilterState = { ...chosen(initialFilter(2), 101), sex: 1, prestige: 20, minWage: '1', maxWage: '2', start: '08:00', end: '12:00', cities: [] };
  // Even the emptied city list returns to its initial rows; only start and end survive.
  expect(resetFilter(s)).toEqual({ ...initialFilter(2), start: '08:00', end: '12:00' });
  expect(feedFilters(resetFilter(s), CATEGORIES)).toEqual({ sex: 0, workCity: '', prestige_score: 88, category_ids: '', high_salary: '', low_salary: '' });
});
