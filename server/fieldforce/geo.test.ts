/*
 * Pins the sphere geometry to distances worked out independently, then feeds the functions into
 * one another. A point projected by bearing and distance must measure back to that distance, so an
 * error in either function shows. The longitude cases cover the antimeridian, where plain
 * subtraction would give nearly 360 degrees.
 */
import { describe, expect, it } from 'vitest';
import {
  EARTH_MEAN_RADIUS_M,
  destination,
  haversineM,
  unwrapLongitude,
  wrapLongitude,
} from './geo';

const DEGREE_M = (EARTH_MEAN_RADIUS_M * Math.PI) / 180; // 111,195.08 m

describe('haversineM', () => {
  it.each([
    ['the same point', [18.52, 73.85], [18.52, 73.85], 0],
    ['a degree along a meridian', [10, 20], [11, 20], DEGREE_M],
    ['a degree along the equator', [0, 0], [0, 1], DEGREE_M],
    ['a degree across the antimeridian', [0, 179.5], [0, -179.5], DEGREE_M],
    ['the equator to a pole', [0, 45], [90, 0], (Math.PI * EARTH_MEAN_RADIUS_M) / 2],
    ['antipodes', [30, 60], [-30, -120], Math.PI * EARTH_MEAN_RADIUS_M],
    ['a metre north', [18.52, 73.85], [18.52 + 1 / DEGREE_M, 73.85], 1],
    // 60° N, by the spherical law of cosines: shorter than the parallel's 55,597.54 m.
    ['a degree of longitude at 60° N', [60, 10], [60, 11], 55_597.01],
  ] as const)('%s', (_name, [lat1, lon1], [lat2, lon2], metres) => {
    expect(haversineM(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 0);
    // Distance must not depend on direction. Zero digits means within half a metre, just tight
    // enough to tell 55,597.01 from the parallel's 55,597.54.
    expect(haversineM(lat2, lon2, lat1, lon1)).toBeCloseTo(metres, 0);
  });

  it('measures back the distance a bearing and a distance lead to', () => {
    for (const bearing of [0, 37, 90, 181, 270, 359]) {
      for (const metres of [5, 1_000, 250_000]) {
        const to = destination(18.52, 73.85, bearing, metres);
        expect(haversineM(18.52, 73.85, to.latitude, to.longitude)).toBeCloseTo(metres, 3);
      }
    }
  });
});

describe('longitudes', () => {
  it.each([
    [180, -180],
    [-180, -180],
    [190, -170],
    [-190, 170],
    [540, -180],
    [73.85, 73.85],
  ])('wraps %d to %d', (lon, wrapped) => {
    expect(wrapLongitude(lon)).toBeCloseTo(wrapped, 9);
  });

  it('unwraps a longitude to the side of the one before it', () => {
    // The difference of -359.8 wraps to 0.2, and 179.9 + 0.2 gives 180.1, outside [-180, 180) on
    // purpose.
    expect(unwrapLongitude(-179.9, 179.9)).toBeCloseTo(180.1, 9);
    expect(unwrapLongitude(179.9, -179.9)).toBeCloseTo(-180.1, 9);
    expect(unwrapLongitude(10, 12)).toBeCloseTo(10, 9);
  });
});
