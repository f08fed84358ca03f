// What both sides' order lists share: the tab from `current`, the pages of the
// list endpoint for that tab, and changes to single rows in memory (no reload).
import { shallowRef } from 'vue';
import type { ServiceOrderWire } from '@pelmora/contract';
import { pageAnswerOf, type PageAnswer, type PageRequest } from '@/components/list/usePagedList';
import { attempt } from '@/composables';
import { sameId, type Id } from '@/domain/ids';
import { useScreen } from '@/platform/screen';
import { useShared } from '@/shared';

export const ORDER_TABS = ['未完成', '已完成'] as const;

/** What the screen's PagedList exposes. */
export interface OrderListHandle {
  reload(): Promise<void>;
  rows: ServiceOrderWire[];
}

function tabOf(value: string | undefined): 0 | 1 {
  return Number(value) === 1 ? 1 : 0;
}

export function useOrderList(key: 'getOwnerOrderList' | 'getNannyOrderList') {
  const { service } = useShared();
  // Read at set-up: the list asks its first page when it mounts, before the load hook.
  const current = shallowRef<0 | 1>(tabOf(useScreen().handle.query.current));
  const list = shallowRef<OrderListHandle>();

  async function loader(req: PageRequest): Promise<PageAnswer<ServiceOrderWire>> {
    const end = await attempt(service, key, { status: current.value, page: req.page, limit: req.size });
    // A failure ends the list's loading in its error state; the rows stay.
    if (!end.ok) throw new Error(end.failure.msg || end.failure.kind);
    return pageAnswerOf<ServiceOrderWire>(end.data);
  }

  function switchTab(index: number): void {
    current.value = tabOf(String(index));
    void list.value?.reload();
  }

  function reload(): void {
    void list.value?.reload();
  }

  /** Rewrites the row with this order id; nothing when it is gone. */
  function update(id: Id, patch: Partial<ServiceOrderWire>): void {
    if (!list.value) return;
    list.value.rows = list.value.rows.map((r) => (sameId(r.id, id) ? { ...r, ...patch } : r));
  }

  function remove(id: Id): void {
    if (!list.value) return;
    list.value.rows = list.value.rows.filter((r) => !sameId(r.id, id));
  }

  /** Rewrites the row at a position of the whole list (undrawn rows count). */
  function updateAt(index: number, patch: Partial<ServiceOrderWire>): void {
    if (!list.value || index < 0 || index >= list.value.rows.length) return;
    list.value.rows = list.value.rows.map((r, i) => (i === index ? { ...r, ...patch } : r));
  }

  return { current, list, loader, switchTab, reload, update, updateAt, remove };
}
