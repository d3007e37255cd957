/*
 * Checks the two calculations behind the keyboard room with plain numbers: how many points of a
 * view are covered, and which scroll offset brings a field into sight.
 */
import { keyboardOverlap, revealOffset, type WindowFrame } from './keyboardRoomGeometry';

// A page 800 points high with the keyboard's top edge at 500.
const page: WindowFrame = { y: 0, height: 800 };

describe('how much of a view the keyboard covers', () => {
  // Columns are the view, the keyboard's top edge and the covered height. In the last row the view
  // ends 200 below that edge but is only 100 high, so the cover stops at its own height.
  test.each<[string, WindowFrame, number, number]>([
    ['keyboard below the view', { y: 0, height: 400 }, 500, 0],
    ['keyboard over the lower part', page, 500, 300],
    ['view ending above the window bottom', { y: 100, height: 600 }, 500, 200],
    ['keyboard over the whole view', { y: 600, height: 100 }, 500, 100],
  ])('%s', (_case, view, keyboardTop, expected) => {
    expect(keyboardOverlap(view, keyboardTop)).toBe(expected);
  });
});

describe('the offset that shows the focused field and the room below it', () => {
  // Columns are field, room, current offset and new offset, where null means no scrolling. A field
  // at 400 ends at 440 and with 120 of room at 560, 60 past the edge at 500. One at -80 with the
  // offset at 300 needs 300 - 80 = 220. The tall field would need 320 to show its end, but stops
  // at 100, where its top meets the view's.
  test.each<[string, WindowFrame, number, number, number | null]>([
    ['field under the keyboard', { y: 600, height: 40 }, 120, 0, 260],
    ['the same, already scrolled', { y: 600, height: 40 }, 120, 50, 310],
    ['field and room in sight', { y: 200, height: 40 }, 120, 0, null],
    ['field in sight, the button below it not', { y: 400, height: 40 }, 120, 0, 60],
    ['more room asked for', { y: 400, height: 40 }, 200, 0, 140],
    ['field hidden above the view', { y: -80, height: 40 }, 120, 300, 220],
    [
      'field taller than the space left keeps its top in sight',
      { y: 100, height: 600 },
      120,
      0,
      100,
    ],
  ])('%s', (_case, field, room, offset, expected) => {
    expect(revealOffset({ view: page, overlap: 300, field, room, offset })).toBe(expected);
  });
});
