// The only door to browser and device facilities. Screens import types and
// hooks from here; the app entry picks the web adapters, tests the fakes.
export type * from './types';
export { SCREEN_CONTEXT, onHide, onLoad, onShow, onTitleButton, onUnload, useScreen, type ScreenContext, type ScreenHook, type TitleButtonSide } from './screen';
export type { StackNavigator } from './navigator';
export { whenIdle } from './idle';
