// One typed load with a status the template can show.
//
//   const detail = useLoad('getPublishDetail', () => ({ id: demandId.value }), { initial: null, immediate: false });
//   // detail.data: Ref<EmployOrder | null>
//   onLoad(() => void detail.reload());
//   // template: v-if="detail.status.value === 'loading'" ... detail.data.value
//
//   // Shape the answer on the way in (it is typed by the contract):
//   const cities = useLoad('getRegionList', () => ({ region_code: code }), { initial: [], map: (rows) => rows.map(toChoice) });
//
// A refusal, a failed call or no answer at all ends in 'error' (the request layer
// has toasted it); `data` then keeps what it held. Only the latest reload lands.
import { shallowRef, type Ref } from 'vue';
import type { AnswerOf, CallKey, FieldsOf } from '@pelmora/contract';
import type { CallFailure } from '@/shared';
import { useShared } from '@/shared';
import { attempt } from './attempt';

export type LoadStatus = 'idle' | 'loading' | 'done' | 'error';

export interface Loaded<T> {
  data: Ref<T>;
  status: Ref<LoadStatus>;
  /** How the last load failed, when it did. */
  failure: Ref<CallFailure | null>;
  /** Loads again; settles when the answer (or the failure) has landed. */
  reload(): Promise<void>;
}

type FieldsSource<K extends CallKey> = FieldsOf<K> | (() => FieldsOf<K>) | undefined;

interface LoadOptionsBase {
  /** Load as soon as the composable is set up (default true); false waits for `reload()`. */
  immediate?: boolean;
}

/** Until the first answer `data` holds `initial` (null, an empty list...). */
export function useLoad<K extends CallKey, I = AnswerOf<K>>(key: K, fields: FieldsSource<K>, options: LoadOptionsBase & { initial: I; map?: undefined }): Loaded<AnswerOf<K> | I>;
export function useLoad<K extends CallKey, T>(key: K, fields: FieldsSource<K>, options: LoadOptionsBase & { initial: T; map: (answer: AnswerOf<K>) => T }): Loaded<T>;
export function useLoad<K extends CallKey, T>(
  key: K,
  fields?: FieldsSource<K>,
  options?: LoadOptionsBase & { initial?: T; map?: (answer: AnswerOf<K>) => T },
): Loaded<T> {
  const { service } = useShared();
  const map = options?.map ?? ((answer: AnswerOf<K>) => answer as unknown as T);
  const data = shallowRef(options?.initial as T) as Ref<T>;
  const status = shallowRef<LoadStatus>('idle');
  const failure = shallowRef<CallFailure | null>(null);
  let latest = 0;

  async function reload(): Promise<void> {
    const mine = ++latest;
    status.value = 'loading';
    const values = typeof fields === 'function' ? (fields as () => FieldsOf<K>)() : fields;
    const end = await attempt(service, key, values);
    if (mine !== latest) return;
    if (end.ok) {
      data.value = map(end.data);
      failure.value = null;
      status.value = 'done';
    } else {
      failure.value = end.failure;
      status.value = 'error';
    }
  }

  if (options?.immediate !== false) void reload();
  return { data, status, failure, reload };
}
