import { NativeCameraMoveReasons } from './NativeCameraMoveReasons';

// Which reason each kind of move gets is shown through the map itself (index.test.tsx); here, how
// long a request or a new size counts.
test('a new size or a request counts for the one move that follows within a second, not later', () => {
  const clock = { now: 0 };
  const moves = new NativeCameraMoveReasons(() => clock.now);
  moves.rested();
  moves.moveRequested();
  expect(moves.started(false)).toBe('moveCamera');
  expect(moves.started(false)).toBe('control');
  moves.laidOut();
  moves.moveRequested();
  clock.now += 1500;
  expect(moves.started(false)).toBe('control');
  moves.laidOut();
  moves.rested();
  expect(moves.started(false)).toBe('control');
});
