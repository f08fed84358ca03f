// One work log and its comments, loaded for the id the screen is opened with.
import { shallowRef, type ShallowRef } from 'vue';
import type { CommentWire, WorkLogWire } from '@pelmora/contract';
import { useLoad, type Loaded } from '@/composables';
import { onLoad } from '@/platform/screen';

export interface WorkLog {
  id: ShallowRef<string>;
  detail: Loaded<WorkLogWire | null>;
  comments: Loaded<CommentWire[]>;
}

/** With `needsId`, a screen opened without an id asks for nothing. */
export function useWorkLog(options: { needsId?: boolean } = {}): WorkLog {
  const id = shallowRef('');
  const detail = useLoad('getWorkLogDetail', () => ({ id: id.value }), { initial: null as WorkLogWire | null, map: (d: WorkLogWire | null) => d ?? null, immediate: false });
  const comments = useLoad('CommntList', () => ({ rid: id.value }), { initial: [] as CommentWire[], map: (list: CommentWire[] | null) => list ?? [], immediate: false });
  onLoad((query) => {
    id.value = query.id ?? '';
    if (options.needsId === true && id.value === '') return;
    void detail.reload();
    void comments.reload();
  });
  return { id, detail, comments };
}
