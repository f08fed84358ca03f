/*
 * Checks that the statement page loads by state and swaps its rows on a tab change. The fake
 * endpoint reads the state from the request and answers from a table, so the rows shown depend on
 * what the page asked for.
 */
import { describe, expect, it } from 'vitest';
import { Tabs } from 'vant';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/fake/http';
import type { HttpRequest } from '@/platform/types';
import { ENDPOINT_PATHS as P } from '@/util/endpoints';
import { mountScreen } from '../../../../test/mount';
import Statement from './financial-details.vue';

/**
 * money is a signed string and after is the balance once the entry is booked: 500.00 less 100.00
 * leaves 400.00.
 */
const entry = (id: number, memo: string, money: string, after: string) => ({ id, memo, money, after, createtime: '2026-12-24 10:00:00' });
const BY_STATE: Record<string, ReturnType<typeof entry>[]> = {
  0: [entry(2, '提现', '-100.00', '400.00'), entry(1, '打赏收入', '+500.00', '500.00')],
  1: [entry(1, '打赏收入', '+500.00', '500.00')],
  2: [],
};

describe('statement', () => {
  it('asks 99 entries of "全部" on opening, each tab change asks its state and replaces the rows', async () => {
    const platform = createFakePlatform({ storage: { token: 't', isLogin: true, uid: 9, identity_type: 2 } });
    platform.http.when(P.moneyLog, (req) => answer({ data: BY_STATE[String((req as HttpRequest).fields?.state)], total: 0 }));
    const s = await mountScreen(Statement, { route: 'pages/my/my-housemaid/financial-details', platform });
    expect(s.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '收入', '支出']);
    // Joins the spans of a line with '|' so that a row compares as plain strings.
    const rows = () => s.wrapper.findAll('[data-test=statement-row]').map((r) => r.findAll('.statement__line').map((l) => l.findAll('span').map((x) => x.text()).join('|')));
    expect(rows()).toEqual([
      ['提现|-100.00', '2026-12-24 10:00:00|余额 400.00'],
      ['打赏收入|+500.00', '2026-12-24 10:00:00|余额 500.00'],
    ]);
    const tabs = s.wrapper.findComponent(Tabs);
    // The change event is emitted on the Tabs component directly, with the tab index as its value.
    // Going to the empty tab 2 before tab 1 shows that old rows are cleared and not appended to.
    tabs.vm.$emit('change', 2);
    await s.settle();
    expect(rows()).toEqual([]);
    expect(s.wrapper.text()).toContain('暂无数据');
    tabs.vm.$emit('change', 1);
    await s.settle();
    expect(rows()).toHaveLength(1);
    expect(s.platform.http.sent(P.moneyLog).map((r) => r.fields)).toEqual([
      { page_size: 99, state: 0 }, { page_size: 99, state: 2 }, { page_size: 99, state: 1 },
    ]);
  });
});
