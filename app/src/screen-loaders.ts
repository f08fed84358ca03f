// The loader of every screen but the home feed. Each loader carries the list of
// chunks its screen needs, so the whole table is kilobytes the home feed does
// not need before its first video: it comes with the first other screen opened,
// or at a quiet moment once the feed's first clip plays (warm-up.ts).
import type { Component } from 'vue';

export const SCREEN_MODULES = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/index/index.vue']);
