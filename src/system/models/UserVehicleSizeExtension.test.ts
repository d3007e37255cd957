import { readFileSync } from 'fs';

import { USER_VEHICLE_SIZES } from './UserVehicleSize';
import { UserVehicleSizeExtension } from './UserVehicleSizeExtension';

function languageFile(name: string): Record<string, string> {
  return JSON.parse(readFileSync(`assets/lang/${name}`, 'utf8'));
}

/** A lookup like the app's: the text of a key, or the key itself when the table lacks it. */
function lookupIn(table: Record<string, string>) {
  return { get: (key: string) => table[key] ?? key };
}

describe('UserVehicleSizeExtension.getPresentableName', () => {
  test.each(['no.json', 'en.json'])('every size has a name of its own in %s', (file) => {
    const table = languageFile(file);
    const texts = new Set(Object.values(table));
    const names = USER_VEHICLE_SIZES.map((size) =>
      UserVehicleSizeExtension.getPresentableName(size, lookupIn(table)),
    );
    // a key the table lacks would come back as the key, which is no text of the table
    expect(names.filter((name) => !texts.has(name))).toEqual([]);
    expect(new Set(names).size).toBe(USER_VEHICLE_SIZES.length);
  });

  test('names a size by the text the lookup gives', () => {
    const asked: string[] = [];
    const name = UserVehicleSizeExtension.getPresentableName(USER_VEHICLE_SIZES[0], {
      get: (key) => (asked.push(key), 'Liten'),
    });
    expect(name).toBe('Liten');
    expect(asked).toHaveLength(1);
  });

  it('fails for no size', () => {
    expect(() => UserVehicleSizeExtension.getPresentableName(null, lookupIn({}))).toThrow(
      new Error('unknown user vehicle size null'),
    );
  });
});
