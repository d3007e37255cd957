/*
 * Feeds sample event data to the reason lookup, one row for each kind of mover.
 */
import { appMoveTag, mapLibreMoveReason } from './mapLibreMoveReason';

// The data maplibre's movestart carries, as each mover passes it along.
test.each([
  [
    'a drag, the wheel or the keys (their input event)',
    { originalEvent: { type: 'mousedown' } },
    'gesture',
  ],
  ['a zoom button (its click)', { originalEvent: { type: 'click' } }, 'gesture'],
  ['the my-location control', { geolocateSource: true }, 'control'],
  ["the app's jump", { ...appMoveTag }, 'moveCamera'],
  ['a resize', {}, 'layout'],
  ['the padding over the tab bar', { originalEvent: undefined }, 'layout'],
] as const)('%s is a %s move', (_mover, event, reason) => {
  // An originalEvent that is present but undefined must count as no input, or padding moves would
  // pass for gestures.
  expect(mapLibreMoveReason(event)).toBe(reason);
});
