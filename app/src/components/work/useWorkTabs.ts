// The tabs of a current-work screen: one per work, the selected work, its logs by
// kind and the selected day of its week row. A new list (a reload) starts over on
// the first tab with today's day (each load lands a new list: the screens copy
// the answer); a tab switch keeps the day's position.
import { computed, shallowRef, watch, type ComputedRef, type Ref } from 'vue';
import type { WorkEntryWire, WorkLogType, WorkLogWire } from '@pelmora/contract';
import { dayAfterSwitch, logsByType, openingDay, selectedCell, type DaySelection } from '@/domain/work';

export interface WorkTabs {
  active: Ref<number>;
  entry: ComputedRef<WorkEntryWire | null>;
  logs: ComputedRef<Record<WorkLogType, WorkLogWire[]>>;
  /** Index of the selected cell of the week row, or -1. */
  day: ComputedRef<number>;
  select(index: number): void;
  tapDay(index: number): void;
}

export function useWorkTabs(entries: () => readonly WorkEntryWire[], todayOfMonth: () => number): WorkTabs {
  const active = shallowRef(0);
  const selection = shallowRef<DaySelection>({ position: 0, marked: false });
  const entry = computed(() => entries()[active.value] ?? null);
  const calendarOf = (e: WorkEntryWire | null) => e?.work_calendar ?? [];

  watch(
    entries,
    (list) => {
      active.value = 0;
      selection.value = openingDay(calendarOf(list[0] ?? null), todayOfMonth());
    },
    { immediate: true },
  );

  return {
    active,
    entry,
    logs: computed(() => logsByType(entry.value?.workLog ?? [])),
    day: computed(() => selectedCell(selection.value, calendarOf(entry.value).length)),
    select(index) {
      if (index === active.value) return;
      active.value = index;
      selection.value = dayAfterSwitch(selection.value, calendarOf(entry.value).length);
    },
    tapDay(index) {
      selection.value = { position: index, marked: true };
    },
  };
}
