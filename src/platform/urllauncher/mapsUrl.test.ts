/*
 * Pins the address `mapsUrl` builds per platform, the kept minus signs and the error for NaN.
 */
import { mapsUrl } from './mapsUrl';

describe('maps address', () => {
  it.each([
    ['ios', 'maps://?q=59.9139,10.7522&ll=59.9139,10.7522'],
    ['android', 'geo:59.9139,10.7522?q=59.9139,10.7522'],
    ['web', 'https://www.google.com/maps/search/?api=1&query=59.9139%2C10.7522'],
  ] as const)('on %s is %p', (platform, expected) => {
    // Only the web address encodes the comma, as %2C.
    expect(mapsUrl(platform, 59.9139, 10.7522)).toBe(expected);
  });

  it('keeps the sign of southern and western places', () => {
    expect(mapsUrl('android', -33.86, -151.2)).toBe('geo:-33.86,-151.2?q=-33.86,-151.2');
  });

  it('refuses coordinates that are no numbers', () => {
    // Wrapped in a function so that `toThrow` can catch the error.
    expect(() => mapsUrl('web', Number.NaN, 10)).toThrow('Invalid coordinates');
  });
});
