// What the owner's order list takes from the nanny chooser above it.
import type { NannyBriefWire } from '@pelmora/contract';

export type OrderNannyTaker = {
  /** Puts the picked applicant on the row at `index` (undrawn rows count); nothing is sent. */
  setOrderNanny(index: number, nanny: NannyBriefWire): void;
};
