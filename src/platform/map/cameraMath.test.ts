/*
 * Pins the edges of the coordinate and zoom arithmetic.
 */
import { normalizedCoordinate, zoomForLongitudeDelta } from './cameraMath';

describe('normalizedCoordinate', () => {
  test.each([
    [59.9118, 10.7441, 59.9118, 10.7441],
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
    [10, 190, 10, -170],
    [10, -190, 10, 170],
    [10, 540, 10, -180],
    [10, 180, 10, 180],
  ])('(%d, %d) goes to (%d, %d)', (latitude, longitude, expectedLatitude, expectedLongitude) => {
    // Worked case: 540 + 180 is 720, which leaves 0 after the remainder, so the result is -180;
    // 180 itself is in range and stays 180.
    const result = normalizedCoordinate({ latitude, longitude });
    expect(result.latitude).toBe(expectedLatitude);
    // Wrapping goes through floating-point sums, so only closeness is asked.
    expect(result.longitude).toBeCloseTo(expectedLongitude, 9);
  });
});

test('a view 360 degrees wide is zoom 0, each halving one level more', () => {
  expect(zoomForLongitudeDelta(360)).toBe(0);
  expect(zoomForLongitudeDelta(360 / 2 ** 16)).toBeCloseTo(16, 9);
});
