import type { LocationApi, PermissionState, Position } from '../types';

export interface FakeLocation extends LocationApi {
  permissionState: PermissionState;
  /** What getPosition answers (already GCJ-02); null as if refused or unavailable. */
  position: Position | null;
  /** What reverseGeocode answers. */
  address: string | null;
  readonly geocoded: Position[];
  readonly settingsOpened: number;
}

export function createFakeLocation(): FakeLocation {
  let settingsOpened = 0;
  const location: FakeLocation = {
    permissionState: 'granted',
    position: { lat: 39.908823, lng: 116.39747 },
    address: null,
    geocoded: [],
    get settingsOpened() {
      return settingsOpened;
    },
    permission() {
      return Promise.resolve(location.permissionState);
    },
    getPosition() {
      return Promise.resolve(location.position ? { ...location.position } : null);
    },
    reverseGeocode(position) {
      location.geocoded.push(position);
      return Promise.resolve(location.address);
    },
    openSettings() {
      settingsOpened += 1;
    },
  };
  return location;
}
