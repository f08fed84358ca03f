// Vant's toasts, loaded with the first toast or loading indicator instead of with the
// code every first screen waits for.
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import type { ToastOptions } from '../types';

// The loading indicator and the text toasts are separate toasts, so a success
// toast followed at once by a reload's loading indicator stays readable instead
// of being replaced by it. A new text toast takes over the one on screen (in
// place, so two never show at once). The handles are as global as the toasts
// they track, so every UiApi instance agrees on them.
allowMultipleToast(true);
let loading: ToastWrapperInstance | null = null;
let text: ToastWrapperInstance | null = null;

export function showText({ message, position = 'middle', duration = 2000 }: ToastOptions): void {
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
}

/** Shows the loading indicator with `message`, or hides it for null. */
export function setLoading(message: string | null): void {
  if (message === null) {
    loading?.close();
    loading = null;
  } else if (loading) loading.message = message;
  else loading = showLoadingToast({ message, forbidClick: true, duration: 0 });
}
