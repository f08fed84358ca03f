// The wheel pickers and the action sheet, loaded on first use so they stay
// out of the first bundle.
import { h } from 'vue';
import { ActionSheet, DatePicker, Picker, TimePicker } from 'vant';
import type { PickerConfirmEventParams } from 'vant';
import 'vant/es/action-sheet/style';
import 'vant/es/picker/style';
import 'vant/es/date-picker/style';
import 'vant/es/time-picker/style';
import type { UiApi } from '../types';
import { mountPopup, mountSheet } from './popup';

/**
 * Builds local midnight from the parts, since parsing a date-only string with `new Date` would
 * read it as UTC and could shift the day. "2024-05-01" becomes `new Date(2024, 4, 1)`. A missing,
 * zero or non-numeric part gives undefined, and `pickDate` then leaves that bound out.
 */
function toDate(ymd: string | undefined): Date | undefined {
  if (!ymd) return undefined;
  const [y, m, d] = ymd.split('-').map(Number);
  if (!y || !m || !d) return undefined;
  return new Date(y, m - 1, d);
}

const pad = (n: number) => String(n).padStart(2, '0');

export type Sheets = Pick<UiApi, 'actionSheet' | 'pickOne' | 'pickDate' | 'pickTime'>;

/**
 * Each picker settles through `finish`, where the first call wins, so a cancel followed by the
 * popup's own hide is harmless. Dismissal yields -1 for the index pickers and null for date and
 * time.
 */
export const sheets: Sheets = {
  actionSheet(items, cancelText = '取消') {
    // ActionSheet is itself a popup, so it is mounted bare.
    return mountSheet<number>((ctl) =>
      h(ActionSheet, {
        show: ctl.show,
        actions: items.map((name) => ({ name })),
        cancelText,
        // Vant reports the selection a tick after it hides the sheet; closing
        // ourselves on select keeps the hide from counting as a dismissal.
        closeOnClickAction: false,
        onSelect: (_action: unknown, index: number) => ctl.finish(index),
        onCancel: () => ctl.finish(-1),
        'onUpdate:show': (v: boolean) => {
          if (!v) ctl.finish(-1);
        },
        onClosed: ctl.closed,
      }),
    );
  },
  pickOne(columns, selectedIndex = 0, title) {
    // An index outside the list falls back to the first entry; an empty list leaves nothing
    // preselected.
    const chosen = columns[selectedIndex] ?? columns[0];
    return mountPopup<number>(-1, (finish) =>
      h(Picker, {
        title,
        columns: columns.map((c) => ({ text: c.text, value: c.value })),
        modelValue: chosen ? [chosen.value] : [],
        // Resolves with the position in `columns`, not the entry's value.
        onConfirm: ({ selectedIndexes }: PickerConfirmEventParams) => finish(selectedIndexes[0] ?? -1),
        onCancel: () => finish(-1),
      }),
    );
  },
  pickDate(options = {}) {
    const now = new Date();
    // Today is built from local date parts, padded to two digits like "2024-05-01", then split
    // into the year, month and day strings the picker takes as its model.
    const value = (options.value ?? `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`).split('-');
    return mountPopup<string | null>(null, (finish) =>
      h(DatePicker, {
        title: options.title,
        modelValue: value,
        ...(toDate(options.min) ? { minDate: toDate(options.min) } : {}),
        ...(toDate(options.max) ? { maxDate: toDate(options.max) } : {}),
        // Joined with the separator the input was split on, so a result can be passed back as
        // `options.value`.
        onConfirm: ({ selectedValues }: PickerConfirmEventParams) => finish(selectedValues.map(String).join('-')),
        onCancel: () => finish(null),
      }),
    );
  },
  pickTime(options = {}) {
    // Hour and minute strings; without a value the wheels start at 08:00.
    const value = (options.value ?? '08:00').split(':');
    return mountPopup<string | null>(null, (finish) =>
      h(TimePicker, {
        title: options.title,
        modelValue: value,
        onConfirm: ({ selectedValues }: PickerConfirmEventParams) => finish(selectedValues.map(String).join(':')),
        onCancel: () => finish(null),
      }),
    );
  },
};
