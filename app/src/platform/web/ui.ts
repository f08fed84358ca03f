import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import type { UiApi } from '../types';
import { createLaunchScreen } from './launch-screen';

const loadSheets = () => import('./sheets').then((m) => m.sheets);

// The loading indicator and the text toasts are separate toasts, so a success
// toast followed at once by a reload's loading indicator stays readable instead
// of being replaced by it. A new text toast takes over the one on screen (in
// place, so two never show at once). The handles are as global as the toasts
// they track, so every UiApi instance agrees on them.
allowMultipleToast(true);
let loading: ToastWrapperInstance | null = null;
let text: ToastWrapperInstance | null = null;

export function createUi(): UiApi {
  const launch = createLaunchScreen();
  return {
    toast({ message, position = 'middle', duration = 2000 }) {
      const options = { message, position, duration, type: 'text' as const };
      if (text) {
        text.open(options);
        return;
      }
      const shown: ToastWrapperInstance = showToast({
        ...options,
        // Once it starts closing it is left to finish; the next text gets a toast of its own.
        onClose: () => {
          if (text === shown) text = null;
        },
      });
      text = shown;
    },
    showLoading(message) {
      if (loading) loading.message = message;
      else loading = showLoadingToast({ message, forbidClick: true, duration: 0 });
    },
    hideLoading() {
      loading?.close();
      loading = null;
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
    closeLaunchScreen: launch.close,
  };
}
