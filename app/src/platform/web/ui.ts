import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import type { UiApi } from '../types';

const loadSheets = () => import('./sheets').then((m) => m.sheets);

// Vant keeps one toast for the whole page: a text toast replaces the loading
// one, and hiding the loading must then leave that text alone. The flag is as
// global as the toast it tracks, so every UiApi instance agrees on it.
let loadingUp = false;

export function createUi(): UiApi {
  return {
    toast({ message, position = 'middle', duration = 2000 }) {
      loadingUp = false;
      showToast({ message, position, duration, type: 'text' });
    },
    showLoading(text) {
      loadingUp = true;
      showLoadingToast({ message: text, forbidClick: true, duration: 0 });
    },
    hideLoading() {
      if (!loadingUp) return;
      loadingUp = false;
      closeToast();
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
  };
}
