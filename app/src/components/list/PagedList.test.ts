import { flushPromises, mount } from '@vue/test-utils';
import { List, PullRefresh } from 'vant';
import { h } from 'vue';
import { describe, expect, it } from 'vitest';
import type { Fields } from '@/platform/types';
import { SHARED, type ServiceClient, type Shared } from '@/shared';
import PagedList from './PagedList.vue';

interface Row {
  id: number;
  name: string;
}

interface Call {
  method: 'post' | 'get';
  url: string;
  fields: Fields;
  resolve(data: unknown): void;
  reject(err: unknown): void;
}

const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `r${from + i}` }));
const page = (list: Row[], total: number) => ({ data: list, total });

function mountList(props: Record<string, unknown> = {}) {
  const calls: Call[] = [];
  const call = (method: Call['method']) => (url: string, fields: Fields = {}) =>
    new Promise((resolve, reject) => calls.push({ method, url, fields, resolve, reject }));
  // The list needs nothing of the shared operations but the request layer.
  const service = { post: call('post'), get: call('get') } as unknown as ServiceClient;
  const shared = { service } as unknown as Shared;
  const wrapper = mount(PagedList, {
    props: { endpoint: 'https://svc.test/api/list', ...props },
    slots: { default: ({ item }: { item: unknown }) => h('div', { class: 'row' }, (item as Row).name) },
    global: { provide: { [SHARED as symbol]: shared } },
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
    { method: 'post', pageSizeField: 'limit', pageSize: 10, fields: { status: 0 }, sent: { status: 0, page: 1, limit: 10 } },
    { method: 'get', pageSizeField: 'page_size', pageSize: 15, fields: { type: 3 }, sent: { type: 3, page: 1, page_size: 15 } },
  ] as const)('asks page 1 with its own page size once when it opens ($method, $pageSizeField)', async ({ sent, ...props }) => {
    const t = mountList(props);
    await flushPromises();
    expect(t.calls).toHaveLength(1);
    expect(t.last()).toMatchObject({ method: props.method, url: 'https://svc.test/api/list', fields: sent });
    await t.answer(page(rows(1, 2), 2));
    expect(t.shown()).toEqual(['r1', 'r2']);
  });

  it('appends each further page and finishes at total', async () => {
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
    const t = mountList({ pageSize: 20, fields: { current: 1 } });
    await t.answer(page(rows(1, 20), 30));
    await t.loadMore();
    await t.answer(page(rows(21, 10), 30));

    if (how === 'pull-down') await t.pullDown();
    else {
      (t.wrapper.vm as unknown as { reload(): Promise<void> }).reload();
      await flushPromises();
    }
    expect(t.last().fields).toEqual({ current: 1, page: 1, limit: 10 });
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

    await t.loadMore();
    // Page 3 of size 4 holds rows 9-12; rows 9 and 10 are already shown.
    expect(t.last().fields).toMatchObject({ page: 3, limit: 4 });
    await t.answer(page(rows(9, 4), 20));
    expect(t.shown()).toEqual(rows(1, 12).map((r) => r.name));
  });

  it.each(['load-more', 'pull-down'] as const)('a failed %s keeps the rows and shows the error state', async (how) => {
    const t = mountList({ pageSize: 2 });
    await t.answer(page(rows(1, 2), 9));
    if (how === 'load-more') await t.loadMore();
    else await t.pullDown();
    await t.fail();

    expect(t.shown()).toEqual(['r1', 'r2']);
    expect(t.list().props('error')).toBe(true);
    expect(t.list().props('loading')).toBe(false);
    expect(t.wrapper.text()).toContain('加载失败，点击重新加载');
  });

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
    const stale = t.last();
    await t.pullDown();
    await t.answer(page(rows(50, 2), 9));
    stale.resolve(page(rows(3, 2), 9));
    await flushPromises();

    expect(t.shown()).toEqual(['r50', 'r51']);
  });
});
