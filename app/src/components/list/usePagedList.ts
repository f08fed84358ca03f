import { computed, ref, shallowRef, type Ref } from 'vue';
import type { AnswerOf, CallKey, FieldsOf, Paged } from '@pelmora/contract';
import { attempt } from '@/composables/attempt';
import type { ServiceClient } from '@/shared';

/** The page size a pull-down (and a reload after a filter change) asks for. */
export const REFRESH_PAGE_SIZE = 10;

import type { PageAnswer, PageRequest } from '@/domain/paging';

export type { PageAnswer, PageRequest };

export type PageLoader<Row> = (req: PageRequest) => Promise<PageAnswer<Row>>;

export type PagedStatus = 'idle' | 'loading' | 'done' | 'error';

/** Reads the paged answer `{ data: rows, total }`; a bare list counts as rows without a total. */
export function pageAnswerOf<Row>(data: unknown): PageAnswer<Row> {
  if (Array.isArray(data)) return { rows: data as Row[], total: null };
  if (data && typeof data === 'object') {
    const d = data as { data?: unknown; total?: unknown };
    const total = Number(d.total);
    return { rows: Array.isArray(d.data) ? (d.data as Row[]) : [], total: d.total !== undefined && d.total !== null && Number.isFinite(total) ? total : null };
  }
  return { rows: [], total: null };
}

/** Keys whose answer is a page of rows. */
export type PagedKey = { [K in CallKey]: AnswerOf<K> extends Paged<unknown> ? K : never }[CallKey];
export type RowOf<K extends PagedKey> = AnswerOf<K> extends Paged<infer R> ? R : never;

/**
 * The loader of a paged endpoint: `request` turns the page asked into the call's
 * fields (filters, page, page size). A refused or failed page rejects, so the list
 * ends in its error state instead of waiting for good.
 *
 *   <PagedList :loader="callPages(service, 'publishList', (p) => ({ ...filters, page: p.page, page_size: p.size }))">
 */
export function callPages<K extends PagedKey>(
  service: Pick<ServiceClient, 'call'>,
  key: K,
  request: (req: PageRequest) => FieldsOf<K>,
): PageLoader<RowOf<K>> {
  return async (req) => {
    const end = await attempt(service, key, request(req));
    if (!end.ok) throw new Error(`${key}: ${end.failure.kind}`);
    return pageAnswerOf<RowOf<K>>(end.data);
  };
}

export interface PagedList<Row> {
  rows: Ref<Row[]>;
  /** Load-more in flight (the list component's `loading`). */
  loading: Ref<boolean>;
  finished: Ref<boolean>;
  error: Ref<boolean>;
  /** A replacing load (pull-down or reload) in flight. */
  replacing: Ref<boolean>;
  status: Readonly<Ref<PagedStatus>>;
  /** Asks the next page with the list's page size and appends it. */
  loadMore(): Promise<void>;
  /** Asks page 1 with the refresh size and replaces the rows. */
  replace(): Promise<void>;
}

function isComplete(rows: number, answer: PageAnswer<unknown>, asked: number): boolean {
  if (answer.rows.length === 0) return true;
  return answer.total !== null ? rows >= answer.total : answer.rows.length < asked;
}

/**
 * The paging rules of the list screens, apart from any component: the first
 * page and every later one come through `loadMore`, a pull-down through
 * `replace`. A failed call keeps the rows and ends in the error state.
 */
export function usePagedList<Row>(loader: PageLoader<Row>, pageSize: () => number): PagedList<Row> {
  const rows = shallowRef<Row[]>([]);
  const loading = ref(false);
  const finished = ref(false);
  const error = ref(false);
  const replacing = ref(false);
  let nextPage = 1;
  // Rows at the head of the next page that a replacing load already brought.
  let overlap = 0;
  // Bumped by each replacing load; answers of older loads are dropped.
  let generation = 0;

  const status = computed<PagedStatus>(() => {
    if (loading.value || replacing.value) return 'loading';
    if (error.value) return 'error';
    return finished.value ? 'done' : 'idle';
  });

  async function loadMore(): Promise<void> {
    // The replacing load settles the page counters; the list asks again after it.
    if (replacing.value) return;
    const gen = generation;
    const page = nextPage;
    const size = pageSize();
    const skip = overlap;
    loading.value = true;
    error.value = false;
    try {
      const answer = await loader({ page, size });
      if (gen !== generation) return;
      rows.value = [...rows.value, ...answer.rows.slice(skip)];
      nextPage = page + 1;
      overlap = 0;
      finished.value = isComplete(rows.value.length, answer, size);
    } catch {
      if (gen === generation) error.value = true;
    } finally {
      if (gen === generation) loading.value = false;
    }
  }

  async function replace(): Promise<void> {
    const gen = ++generation;
    replacing.value = true;
    error.value = false;
    try {
      const answer = await loader({ page: 1, size: REFRESH_PAGE_SIZE });
      if (gen !== generation) return;
      rows.value = answer.rows;
      finished.value = isComplete(answer.rows.length, answer, REFRESH_PAGE_SIZE);
      // Continue after the rows this load covered even when the list's own page
      // size differs from the refresh size, so no row is skipped or doubled.
      const size = pageSize();
      nextPage = Math.floor(REFRESH_PAGE_SIZE / size) + 1;
      overlap = REFRESH_PAGE_SIZE - (nextPage - 1) * size;
    } catch {
      if (gen === generation) error.value = true;
    } finally {
      if (gen === generation) {
        replacing.value = false;
        loading.value = false;
      }
    }
  }

  return { rows, loading, finished, error, replacing, status, loadMore, replace };
}
