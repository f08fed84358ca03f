// Runs a composable inside a screen mounted on the fake platform, for the kit's tests.
import { defineComponent, h } from 'vue';
import { mountScreen, type MountedScreen, type MountScreenOptions } from './mount';

export async function withKit<T>(setup: () => T, options: Partial<MountScreenOptions> = {}): Promise<{ kit: T; screen: MountedScreen }> {
  let kit: T | undefined;
  const Probe = defineComponent({
    setup() {
      kit = setup();
      return () => h('div');
    },
  });
  const screen = await mountScreen(Probe, { route: 'pages/my/my-housemaid/feedback', ...options });
  if (kit === undefined) throw new Error('withKit: the composable did not run');
  return { kit, screen };
}
