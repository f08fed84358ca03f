/*
 * Checks the datum shift against known pairs inside China and its absence elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { wgs84ToGcj02 } from './geo';

describe('wgs84ToGcj02', () => {
  // Published reference pairs of the transform.
  it.each([
    ['Shanghai', 31.1774276, 121.5272106, 31.17530398364597, 121.531541859215],
    ['Shenzhen', 22.543847, 113.912316, 22.540796131694766, 113.9171764808363],
  ])('shifts a point in %s', (_city, lat, lng, gcjLat, gcjLng) => {
    const p = wgs84ToGcj02(lat, lng);
    // Nine digits allow a difference below 5e-10 degrees.
    expect(p.lat).toBeCloseTo(gcjLat, 9);
    expect(p.lng).toBeCloseTo(gcjLng, 9);
  });

  it.each([
    ['London', 51.5074, -0.1278],
    ['Tokyo', 35.6762, 139.6503],
    ['Sydney', -33.8688, 151.2093],
  ])('leaves %s unchanged', (_city, lat, lng) => {
    // Exact equality holds because these points return before any arithmetic; Tokyo, for one, lies
    // east of 137.8347.
    expect(wgs84ToGcj02(lat, lng)).toEqual({ lat, lng });
  });
});
