// The loader of every screen but the home feed. Each loader carries the list of
// chunks its screen needs, so the whole table is kilobytes the home feed does
// not need before its first video: it comes with the first other screen opened,
// or at idle once the feed is on screen (pages.ts).
import type { Component } from 'vue';

export const SCREEN_MODULES = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/index/index.vue']);
