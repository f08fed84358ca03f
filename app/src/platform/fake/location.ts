import type { LocationApi, PermissionState, PickedPlace, Position } from '../types';

export interface FakeLocation extends LocationApi {
  permissionState: PermissionState;
  /** What getPosition answers (already GCJ-02); null as if refused or unavailable. */
  position: Position | null;
  /** What reverseGeocode answers. */
  address: string | null;
  readonly geocoded: Position[];
  readonly settingsOpened: number;
  /** What the next place pickers answer, first in first out; an empty queue means the user dismisses it. */
  readonly nextPlaces: (PickedPlace | null)[];
  /** Where each place picker was opened. */
  readonly placePicks: (Partial<PickedPlace> | undefined)[];
}

export function createFakeLocation(): FakeLocation {
  let settingsOpened = 0;
  const location: FakeLocation = {
    permissionState: 'granted',
    position: { lat: 39.908823, lng: 116.39747 },
    address: null,
    geocoded: [],
    nextPlaces: [],
    placePicks: [],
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
    pickPlace(near) {
      location.placePicks.push(near);
      const next = location.nextPlaces.length ? (location.nextPlaces.shift() ?? null) : null;
      return Promise.resolve(next ? { ...next } : null);
    },
  };
  return location;
}
