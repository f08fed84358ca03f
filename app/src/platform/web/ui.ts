import { lazy } from '@/util/lazy';
import type { UiApi } from '../types';
import { createLaunchScreen, type LaunchScreen } from './launch-screen';

// Calls made before the toasts arrived are applied in the order they were made.
const toasts = lazy(() => import('./toasts'));
const loadSheets = () => import('./sheets').then((m) => m.sheets);

// One launch screen per page, whichever UiApi instance asks.
let launch: LaunchScreen | undefined;
/** The text the loading indicator should show, null for none; applied once the toasts are loaded. */
let loadingWanted: string | null = null;

// The loading indicator always takes its latest wanted state, so one shown and hidden
// again meanwhile never flashes.
function applyLoading(): void {
  // The launch picture is the app's loading state while it is up; a spinner over it says nothing more.
  if (loadingWanted !== null && launch?.open) return;
  const latest = (t: { setLoading(message: string | null): void }) => t.setLoading(launch?.open && loadingWanted !== null ? null : loadingWanted);
  // Nothing was ever shown, so there is nothing to hide.
  if (loadingWanted === null) toasts.applyIfStarted(latest);
  else toasts.apply(latest);
}

export function createUi(): UiApi {
  if (!launch) {
    launch = createLaunchScreen();
    launch.onClose(applyLoading);
  }
  return {
    toast(options) {
      toasts.apply((t) => t.showText(options));
    },
    showLoading(message) {
      loadingWanted = message;
      applyLoading();
    },
    hideLoading() {
      loadingWanted = null;
      applyLoading();
    },
    async confirm({ title = '提示', content, confirmText, cancelText }) {
      const { showConfirmDialog } = await import('./dialog');
      try {
        await showConfirmDialog({
          title,
          message: content,
          ...(confirmText ? { confirmButtonText: confirmText } : {}),
          ...(cancelText ? { cancelButtonText: cancelText } : {}),
        });
        return true;
      } catch {
        return false;
      }
    },
    async actionSheet(items, cancelText) {
      return (await loadSheets()).actionSheet(items, cancelText);
    },
    async pickOne(columns, selectedIndex, title) {
      return (await loadSheets()).pickOne(columns, selectedIndex, title);
    },
    async pickDate(options) {
      return (await loadSheets()).pickDate(options);
    },
    async pickTime(options) {
      return (await loadSheets()).pickTime(options);
    },
    closeLaunchScreen() {
      launch?.close();
    },
  };
}
