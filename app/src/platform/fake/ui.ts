/*
 * Records what screens ask of the user interface and answers at once from scripted queues, with
 * nothing drawn. A dialog call first stores its arguments, then takes the next entry of its queue
 * in `answers`, or a fixed fallback when that is empty. The queues are separate per kind of
 * dialog, so a test must fill the right one before the call.
 */
import type { ConfirmOptions, PickerColumn, ToastOptions, UiApi } from '../types';

export interface RecordedToast {
  message: string;
  position: ToastOptions['position'];
  duration: ToastOptions['duration'];
}

export interface FakeUi extends UiApi {
  readonly toasts: RecordedToast[];
  /** Messages of the recorded toasts, in order. */
  toastTexts(): string[];
  readonly loading: { visible: boolean; shown: number; hidden: number; texts: string[] };
  readonly confirms: ConfirmOptions[];
  readonly actionSheets: { items: readonly string[]; cancelText?: string }[];
  readonly pickers: { columns: readonly PickerColumn[]; selectedIndex?: number; title?: string }[];
  readonly datePicks: { value?: string; min?: string; max?: string; title?: string }[];
  readonly timePicks: { value?: string; title?: string }[];
  /** How often the launch screen was asked to close. */
  launchClosed: number;
  /**
   * Scripted answers, taken first in first out. When a queue is empty the user
   * confirms and dismisses every sheet and picker.
   */
  readonly answers: {
    confirm: boolean[];
    actionSheet: number[];
    pickOne: number[];
    pickDate: (string | null)[];
    pickTime: (string | null)[];
  };
}

export function createFakeUi(): FakeUi {
  const answers: FakeUi['answers'] = { confirm: [], actionSheet: [], pickOne: [], pickDate: [], pickTime: [] };
  // Tests the length, not the value, since false, 0 and null can be scripted answers and must not
  // be mistaken for an empty queue.
  const take = <T>(queue: T[], fallback: T): T => (queue.length ? (queue.shift() as T) : fallback);
  const ui: FakeUi = {
    toasts: [],
    toastTexts: () => ui.toasts.map((t) => t.message),
    loading: { visible: false, shown: 0, hidden: 0, texts: [] },
    confirms: [],
    actionSheets: [],
    pickers: [],
    datePicks: [],
    timePicks: [],
    launchClosed: 0,
    answers,
    toast({ message, position, duration }) {
      ui.toasts.push({ message, position, duration });
    },
    showLoading(text) {
      ui.loading.visible = true;
      ui.loading.shown += 1;
      ui.loading.texts.push(text);
    },
    hideLoading() {
      // A flag, not a depth: two shows and one hide leave `visible` false with `shown` 2 and
      // `hidden` 1, so compare the counts to find an unbalanced pair.
      ui.loading.visible = false;
      ui.loading.hidden += 1;
    },
    confirm(options) {
      ui.confirms.push(options);
      // With [false] queued the first confirm is refused and the second, on the empty queue, is
      // accepted.
      return Promise.resolve(take(answers.confirm, true));
    },
    actionSheet(items, cancelText) {
      ui.actionSheets.push({ items, cancelText });
      // -1 is the dismissed answer, as no item sits at that index.
      return Promise.resolve(take(answers.actionSheet, -1));
    },
    pickOne(columns, selectedIndex, title) {
      ui.pickers.push({ columns, selectedIndex, title });
      return Promise.resolve(take(answers.pickOne, -1));
    },
    pickDate(options = {}) {
      ui.datePicks.push(options);
      return Promise.resolve(take<string | null>(answers.pickDate, null));
    },
    pickTime(options = {}) {
      ui.timePicks.push(options);
      return Promise.resolve(take<string | null>(answers.pickTime, null));
    },
    closeLaunchScreen() {
      ui.launchClosed += 1;
    },
  };
  return ui;
}
