import { createApp, h, ref, type VNode } from 'vue';
import { Popup } from 'vant';
import 'vant/es/popup/style';

/** Longer than any closing animation of a Vant popup. */
const CLOSE_FALLBACK_MS = 1000;

export interface MountControl<T> {
  /** Whether the sheet is still meant to be open. */
  readonly show: boolean;
  /** Settles with a value and starts closing. Later calls are ignored. */
  finish(value: T): void;
  /** Call once the closing animation ended; unmounts the sheet. */
  closed(): void;
}

/**
 * Mounts a self-contained sheet outside the screen tree (the screens' own
 * component tree never sees it) and resolves with what `finish` is given.
 * `render` draws a component that is itself a popup (ActionSheet, say).
 */
export function mountSheet<T>(render: (ctl: MountControl<T>) => VNode): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    let unmounted = false;
    const closed = () => {
      if (unmounted) return;
      unmounted = true;
      app.unmount();
      host.remove();
    };
    const app = createApp({
      setup: () => () =>
        render({
          show: show.value,
          finish(value) {
            if (settled) return;
            settled = true;
            resolve(value);
            show.value = false;
            // Should the closing animation never report its end, do not leave the sheet behind.
            setTimeout(closed, CLOSE_FALLBACK_MS);
          },
          closed,
        }),
    });
    app.mount(host);
  });
}

/**
 * A bottom popup around `content`; an overlay tap or the close icon settles it
 * with `dismissed`.
 */
export function mountPopup<T>(dismissed: T, content: (finish: (value: T) => void) => VNode | VNode[], options: { closeable?: boolean } = {}): Promise<T> {
  return mountSheet<T>((ctl) =>
    h(
      Popup,
      {
        show: ctl.show,
        position: 'bottom',
        round: true,
        closeable: options.closeable ?? false,
        safeAreaInsetBottom: true,
        // The phone's back gesture pops the screen that opened the sheet; the sheet goes with it.
        closeOnPopstate: true,
        'onUpdate:show': (v: boolean) => {
          if (!v) ctl.finish(dismissed);
        },
        onClosed: ctl.closed,
      },
      () => content(ctl.finish),
    ),
  );
}
