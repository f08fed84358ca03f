/*
 * Stands in for the device in memory: dialled numbers and quit requests are recorded for a test to
 * read back, and nothing leaves the page.
 */
import type { DeviceApi, SystemInfo } from '../types';

export interface FakeDevice extends DeviceApi {
  info: SystemInfo;
  /** Numbers the app dialled, in order. */
  readonly calls: string[];
  readonly quits: number;
}

export function createFakeDevice(): FakeDevice {
  let quits = 0;
  const device: FakeDevice = {
    info: { platform: 'android', windowWidth: 375, windowHeight: 667 },
    calls: [],
    get quits() {
      return quits;
    },
    systemInfo() {
      // Copied, so a caller changing its answer leaves `info` untouched.
      return Promise.resolve({ ...device.info });
    },
    call(phoneNumber) {
      device.calls.push(phoneNumber);
    },
    quit() {
      quits += 1;
    },
  };
  return device;
}
