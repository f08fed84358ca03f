/*
 * Drives the mounted list through Vant's own events and a hand-controlled request stub, covering
 * first load, appending, replacing, failure and late answers. `mountList` wraps the stub with the
 * real `callPages`, so page numbers, answer parsing and error ends run through the code the
 * screens use. Each request waits in `calls` until a test settles it, which lets the test decide
 * the order in which answers arrive.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { List, PullRefresh } from 'vant';
import { h } from 'vue';
import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from '@pelmora/contract';
import type { Fields } from '@/platform/types';
import type { CallOptions, ServiceClient } from '@/shared';
import PagedList from './PagedList.vue';
import { callPages, type PageRequest } from './usePagedList';

interface Row {
  id: number;
  name: string;
}

interface Call {
  method: string;
  key: string;
  fields: Fields;
  resolve(data: unknown): void;
  reject(err: unknown): void;
  /** The service refused: the layer toasts and the promise stays pending for good. */
  refuse(): void;
}

/**
 * Ids run on from `from`: rows(3, 2) gives r3 and r4, so a skipped or doubled row shows in the
 * names.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `r${from + i}` }));
const page = (list: Row[], total: number) => ({ data: list, total });

interface ListProps {
  /** couponList pages by `limit` over GET, publishList by `page_size` over POST. */
  key?: 'couponList' | 'publishList';
  pageSize?: number;
  status?: 0 | 1 | 2;
}

function mountList(props: ListProps = {}) {
  const calls: Call[] = [];
  // The list needs nothing of the shared operations but the request layer's call.
  const call = (key: keyof typeof ENDPOINTS, fields: Fields = {}, options: CallOptions = {}) =>
    new Promise((resolve, reject) => calls.push({
      method: ENDPOINTS[key].method,
      key,
      fields,
      resolve,
      // A transport failure gives two signals, the `onFailure` hook and then a rejection, whereas
      // a refusal gives only the hook. The loader has to end on either, or the list would stay
      // loading.
      reject(err: unknown) {
        options.onFailure?.({ kind: 'offline', msg: '请检查网络' });
        reject(err);
      },
      refuse() {
        options.onFailure?.({ kind: 'refused', msg: '参数错误' });
      },
    }));
  const service = { call } as Pick<ServiceClient, 'call'>;
  const status = props.status ?? 0;
  const loader = props.key === 'publishList'
    ? callPages(service, 'publishList', (req: PageRequest) => ({ order_type: 3, page: req.page, page_size: req.size }))
    : callPages(service, 'couponList', (req: PageRequest) => ({ status, page: req.page, limit: req.size }));
  const wrapper = mount(PagedList, {
    props: { loader, ...(props.pageSize ? { pageSize: props.pageSize } : {}) },
    slots: { default: ({ item }: { item: unknown }) => h('div', { class: 'row' }, (item as Row).name) },
  });
  const shown = () => wrapper.findAll('.row').map((r) => r.text());
  const list = () => wrapper.findComponent(List);
  const last = () => {
    const c = calls[calls.length - 1];
    if (!c) throw new Error('no request was made');
    return c;
  };
  const answer = async (data: unknown) => {
    last().resolve(data);
    await flushPromises();
  };
  const fail = async () => {
    last().reject(new Error('transport'));
    await flushPromises();
  };
  // Stands in for a scroll to the bottom: Vant's List updates its `loading` model before it emits
  // `load`, and the same order is kept here.
  const loadMore = async () => {
    list().vm.$emit('update:loading', true);
    list().vm.$emit('load');
    await flushPromises();
  };
  const pullDown = async () => {
    wrapper.findComponent(PullRefresh).vm.$emit('update:modelValue', true);
    wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    await flushPromises();
  };
  return { wrapper, calls, shown, list, last, answer, fail, loadMore, pullDown };
}

describe('PagedList', () => {
  it.each([
    { key: 'couponList', method: 'GET', pageSize: 10, sent: { status: 0, page: 1, limit: 10 } },
    { key: 'publishList', method: 'POST', pageSize: 15, sent: { order_type: 3, page: 1, page_size: 15 } },
  ] as const)('asks page 1 with its own page size once when it opens ($key over $method)', async ({ sent, method, ...props }) => {
    const t = mountList(props);
    await flushPromises();
    expect(t.calls).toHaveLength(1);
    expect(t.last()).toMatchObject({ method, key: props.key, fields: sent });
    await t.answer(page(rows(1, 2), 2));
    expect(t.shown()).toEqual(['r1', 'r2']);
  });

  it('appends each further page and finishes at total', async () => {
    // With size 2 and total 5 the shown count goes 2, 4, 5; the list finishes only when it reaches
    // the total.
    const t = mountList({ pageSize: 2 });
    await t.answer(page(rows(1, 2), 5));
    expect(t.list().props('finished')).toBe(false);

    await t.loadMore();
    expect(t.last().fields).toMatchObject({ page: 2, limit: 2 });
    await t.answer(page(rows(3, 2), 5));
    await t.loadMore();
    expect(t.last().fields).toMatchObject({ page: 3, limit: 2 });
    await t.answer(page(rows(5, 1), 5));

    expect(t.shown()).toEqual(['r1', 'r2', 'r3', 'r4', 'r5']);
    expect(t.list().props('finished')).toBe(true);
    expect(t.list().props('loading')).toBe(false);
  });

  it.each(['pull-down', 'reload'] as const)('%s asks page 1 with size 10 and replaces the rows', async (how) => {
    // Size 20 differs from the refresh size, so a request with limit 10 proves that `replace` uses
    // its own constant; the status filter must survive.
    const t = mountList({ pageSize: 20, status: 1 });
    await t.answer(page(rows(1, 20), 30));
    await t.loadMore();
    await t.answer(page(rows(21, 10), 30));

    if (how === 'pull-down') await t.pullDown();
    else {
      // Not awaited: the reload settles only after its request is answered, which happens further
      // down, so awaiting it here would hang.
      (t.wrapper.vm as unknown as { reload(): Promise<void> }).reload();
      await flushPromises();
    }
    expect(t.last().fields).toEqual({ status: 1, page: 1, limit: 10 });
    await t.answer(page(rows(100, 3), 3));

    expect(t.shown()).toEqual(['r100', 'r101', 'r102']);
    expect(t.list().props('finished')).toBe(true);
    expect(t.wrapper.findComponent(PullRefresh).props('modelValue')).toBe(false);
  });

  it('goes on after a pull-down without skipping rows when its page size is not 10', async () => {
    const t = mountList({ pageSize: 4 });
    await t.answer(page(rows(1, 4), 20));
    await t.pullDown();
    await t.answer(page(rows(1, 10), 20));

    // Ten refreshed rows fill two whole pages of 4, so the next page is floor(10 / 4) + 1 = 3 and
    // the overlap is 10 - 2 × 4 = 2, the number of rows cut from the head of the answer.
    await t.loadMore();
    // Page 3 of size 4 holds rows 9-12; rows 9 and 10 are already shown.
    expect(t.last().fields).toMatchObject({ page: 3, limit: 4 });
    await t.answer(page(rows(9, 4), 20));
    expect(t.shown()).toEqual(rows(1, 12).map((r) => r.name));
  });

  it.each([
    ['load-more', 'failed'],
    ['pull-down', 'failed'],
    ['load-more', 'refused'],
  ] as const)('a %s that %s keeps the rows and shows the error state', async (how, end) => {
    const t = mountList({ pageSize: 2 });
    await t.answer(page(rows(1, 2), 9));
    if (how === 'load-more') await t.loadMore();
    else await t.pullDown();
    if (end === 'failed') await t.fail();
    else {
      t.last().refuse();
      await flushPromises();
    }

    // Rows are assigned only after the loader succeeds, so a failed append and a failed
    // replacement both leave r1 and r2 standing.
    expect(t.shown()).toEqual(['r1', 'r2']);
    expect(t.list().props('error')).toBe(true);
    expect(t.list().props('loading')).toBe(false);
    expect(t.wrapper.text()).toContain('加载失败，点击重新加载');
  });

  // An empty page ends the list even when the total claims 3 rows; going by the total alone, the
  // list would keep asking.
  it.each([0, 3])('an empty first page finishes the list and shows the empty text (total %i)', async (total) => {
    const t = mountList();
    await t.answer(page([], total));
    expect(t.list().props('finished')).toBe(true);
    expect(t.wrapper.text()).toContain('暂无数据');
  });

  it('drops a load-more answer that arrives after a pull-down replaced the rows', async () => {
    const t = mountList({ pageSize: 2 });
    await t.answer(page(rows(1, 2), 9));
    await t.loadMore();
    // Taken before the pull-down, since `last` will then answer with the newer request.
    const stale = t.last();
    await t.pullDown();
    await t.answer(page(rows(50, 2), 9));
    // The pull-down raised the generation, so this page 2 answer no longer matches, and r3 and r4
    // must not be appended.
    stale.resolve(page(rows(3, 2), 9));
    await flushPromises();

    expect(t.shown()).toEqual(['r50', 'r51']);
  });
});
