// The fake platform for the request layer and chat channel tests, plus a
// settable clock and the order in which the loading indicator and toasts came
// and went.
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

export interface LitePlatform extends FakePlatform {
  /** What was shown, in order: `loading:<text>`, `hide`, `toast:<text>`. */
  events: string[];
  clock: { ms: number };
}

export function createLitePlatform(): LitePlatform {
  const platform = createFakePlatform();
  const { ui } = platform;
  const events: string[] = [];
  const { toast, showLoading, hideLoading } = ui;
  ui.toast = (options) => {
    events.push(`toast:${options.message}`);
    toast(options);
  };
  ui.showLoading = (text) => {
    events.push(`loading:${text}`);
    showLoading(text);
  };
  ui.hideLoading = () => {
    events.push('hide');
    hideLoading();
  };
  const clock = { ms: 1_700_000_000_123 };
  return Object.assign(platform, { events, clock, now: () => clock.ms });
}

/** Lets every queued promise continuation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
