/*
 * Checks the version 4 form, then the generator that relies on it. `jest.mocked` changes only the
 * type, so `randomUUID` must already be a mock here.
 */
import { randomUUID } from 'expo-crypto';

import { isUuidV4, randomUuidV4 } from '.';

describe('isUuidV4', () => {
  // The third group must start with 4, so "1a5b" fails; the fourth with 8, 9, a or b, so "7c6d"
  // fails.
  test.each([
    ['9b2e4c1a-7f3d-4a5b-8c6d-0e1f2a3b4c5d', true],
    ['9b2e4c1a-7f3d-4a5b-bc6d-0e1f2a3b4c5d', true],
    ['9B2E4C1A-7F3D-4A5B-8C6D-0E1F2A3B4C5D', false],
    ['9b2e4c1a-7f3d-1a5b-8c6d-0e1f2a3b4c5d', false],
    ['9b2e4c1a-7f3d-4a5b-7c6d-0e1f2a3b4c5d', false],
    ['9b2e4c1a7f3d4a5b8c6d0e1f2a3b4c5d', false],
    ['9b2e4c1a-7f3d-4a5b-8c6d-0e1f2a3b4c5d0', false],
    ['', false],
  ])('%s -> %s', (text, expected) => {
    expect(isUuidV4(text)).toBe(expected);
  });
});

describe('randomUuidV4', () => {
  test('gives the lower-case form of the platform UUID', () => {
    jest.mocked(randomUUID).mockReturnValueOnce('9B2E4C1A-7F3D-4A5B-8C6D-0E1F2A3B4C5D');
    expect(randomUuidV4()).toBe('9b2e4c1a-7f3d-4a5b-8c6d-0e1f2a3b4c5d');
  });

  test('refuses anything that is not a version 4 UUID', () => {
    // `String(undefined)` becomes the text "undefined", which fails the form and shows in the
    // message.
    jest.mocked(randomUUID).mockReturnValueOnce(undefined as unknown as string);
    expect(() => randomUuidV4()).toThrow(
      'The random UUID source gave "undefined", not a version 4 UUID',
    );
  });
});
