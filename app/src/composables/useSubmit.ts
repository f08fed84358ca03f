// One send from a screen: gate -> check -> call -> toast -> later.
//
//   const submit = useSubmit({
//     gate: viewer.requireLogin,                       // false: stop (the gate told the user)
//     check: () => (content.value === '' ? '反馈内容不能为空' : null), // a text: toasted, nothing sent
//     send: (call) => call('addFeedBack', { content: content.value }),
//     done: '提交成功',                                 // toast on success
//     wait: 1000, later: () => navigator.navigateBack(), // after the toast, unless the screen has gone
//   });
//   <button @click="submit.run">提交</button>
//
// While a send runs, and through the wait after a success, further taps do nothing:
// a double tap sends one request. A failure (already toasted by the request layer)
// frees the button at once.
import { shallowRef, type Ref } from 'vue';
import type { CallFailure } from '@/shared';
import { useShared } from '@/shared';
import { bindAttempt, type Attempt, type Settled } from './attempt';
import { useLater } from './useLater';

export interface SubmitSpec<T> {
  /** Runs first; false stops the submit quietly (it has told the user why). */
  gate?: () => boolean;
  /** The problem with what was entered, toasted as is, or null when it may go. */
  check?: () => string | null;
  /** The request(s); `call` is the typed call that always settles. Null: nothing to send after all. */
  send: (call: Attempt) => Promise<Settled<T>> | null;
  /** Toasted on success. */
  done?: string | ((answer: T) => string | null);
  /** Runs right after the success toast. */
  then?: (answer: T) => void;
  /** Milliseconds between the success toast and `later` (default 0). */
  wait?: number;
  /** Runs after `wait`; the button stays taken until then. */
  later?: (answer: T) => void;
  /** Runs when the send failed. */
  failed?: (failure: CallFailure) => void;
}

export interface Submit {
  /** True from the tap until the send failed, or until `later` has run. */
  busy: Ref<boolean>;
  run(): Promise<void>;
}

export function useSubmit<T>(spec: SubmitSpec<T>): Submit {
  const shared = useShared();
  const call = bindAttempt(shared.service);
  const schedule = useLater();
  const busy = shallowRef(false);

  async function run(): Promise<void> {
    if (busy.value) return;
    if (spec.gate && !spec.gate()) return;
    const problem = spec.check?.() ?? null;
    if (problem !== null) {
      if (problem !== '') shared.$toast(problem);
      return;
    }
    const sending = spec.send(call);
    if (sending === null) return;
    busy.value = true;
    const end = await sending;
    if (!end.ok) {
      busy.value = false;
      spec.failed?.(end.failure);
      return;
    }
    const text = typeof spec.done === 'function' ? spec.done(end.data) : spec.done;
    if (text) shared.$toast(text);
    spec.then?.(end.data);
    const later = spec.later;
    if (!later) {
      busy.value = false;
      return;
    }
    schedule(spec.wait ?? 0, () => {
      busy.value = false;
      later(end.data);
    });
  }

  return { busy, run };
}
