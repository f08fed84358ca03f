// The home feed, where the app opens, draws its own bar: the standard title bar's code comes
// with the first screen that draws it, or with the warm-up once the feed plays. Until then the
// bar's room is held, so the screen below does not move when it arrives.
import { h } from 'vue';
import { lazyComponent } from '@/util/lazy-component';

export const loadTitleBar = () => import('./TitleBar.vue').then((m) => m.default);

export const AsyncTitleBar = lazyComponent(loadTitleBar, () =>
  h('div', { style: 'flex:none;height:calc(44px + env(safe-area-inset-top))', 'aria-hidden': 'true' }),
);
