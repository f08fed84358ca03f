import { wgs84ToGcj02 } from '@/domain/geo';
import type { HttpApi, LocationApi, PermissionState, Position, UiApi } from '../types';
import { createHttp } from './http';
import { createUi } from './ui';

const POSITION_TIMEOUT_MS = 15000;
const GEOCODE_TIMEOUT_MS = 10000;

/**
 * Joins what a geocoder answers into the app's address text: either a ready
 * `address`, or its district, street, number and place parts without separators.
 */
export function addressText(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null;
  const b = body as Record<string, unknown>;
  const src = (b.data && typeof b.data === 'object' ? b.data : b) as Record<string, unknown>;
  if (typeof src.address === 'string' && src.address) return src.address;
  const parts = [src.district, src.street, src.streetNum ?? src.streetNumber, src.poiName ?? src.name].filter((p): p is string => typeof p === 'string');
  return parts.length ? parts.join('') : null;
}

export function createLocation(ui: UiApi = createUi(), http: HttpApi = createHttp(), geocoder: string | undefined = import.meta.env.VITE_GEOCODER as string | undefined): LocationApi {
  const location: LocationApi = {
    async permission(): Promise<PermissionState> {
      if (!('geolocation' in navigator)) return 'unsupported';
      try {
        const status = await navigator.permissions.query({ name: 'geolocation' });
        return status.state;
      } catch {
        // No Permissions API: the browser will ask when the position is read.
        return 'prompt';
      }
    },
    getPosition(): Promise<Position | null> {
      if (!('geolocation' in navigator)) return Promise.resolve(null);
      return new Promise((resolve) => {
        navigator.geolocation.getCurrentPosition(
          (p) => resolve(wgs84ToGcj02(p.coords.latitude, p.coords.longitude)),
          () => resolve(null),
          { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 },
        );
      });
    },
    async reverseGeocode(position) {
      if (!geocoder) return null;
      try {
        const res = await http.request({ url: geocoder, method: 'GET', headers: {}, fields: { lat: position.lat, lng: position.lng }, timeout: GEOCODE_TIMEOUT_MS });
        return res.status === 200 ? addressText(res.body) : null;
      } catch {
        return null;
      }
    },
    openSettings() {
      ui.toast({ message: '请在浏览器的网站设置中允许定位', position: 'bottom', duration: 3000 });
    },
    async pickPlace(near) {
      // The sandbox sheet is only needed by the few who move a talent's place.
      const { pickPlaceInSheet } = await import('./place-picker');
      return pickPlaceInSheet(location, near);
    },
  };
  return location;
}
