// The home feed, where the app opens, draws its own bar: the standard title bar's code comes
// with the first screen that draws it, or with the warm-up once the feed plays. Until then the
// bar's room is held, so the screen below does not move when it arrives.
import { defineAsyncComponent, h } from 'vue';

export const loadTitleBar = () => import('./TitleBar.vue').then((m) => m.default);

const TitleBarRoom = () => h('div', { style: 'flex:none;height:calc(44px + env(safe-area-inset-top))', 'aria-hidden': 'true' });

export const AsyncTitleBar = defineAsyncComponent({
  loader: loadTitleBar,
  loadingComponent: TitleBarRoom,
  errorComponent: TitleBarRoom,
  delay: 0,
  // Without its code a screen has no back arrow: asked for again until the network answers.
  onError: (_error, retry, _fail, attempts) => {
    setTimeout(retry, Math.min(attempts, 5) * 1000);
  },
});
