/*
 * Checks that a vehicle compares by value and keeps its shape between a stored map and an object.
 * One shared set of fields is the starting point: an equality case overrides at most one of them,
 * and the conversion cases send maps through `fromMap` and look at what `toMap` writes back.
 */
import { UserVehicle } from './UserVehicle';
import { UserVehicleSize } from './UserVehicleSize';

const base = {
  make: 'Volvo',
  model: 'V70',
  numberplate: 'AB12345',
  sizeType: UserVehicleSize.large,
};

describe('UserVehicle', () => {
  test.each([
    ['all four fields equal', {}, true],
    ['the number plate in other letter case', { numberplate: 'ab12345' }, false],
    ['another make', { make: 'Saab' }, false],
    ['another model', { model: 'V90' }, false],
    ['another size', { sizeType: UserVehicleSize.suv }, false],
    ['no size', { sizeType: null }, false],
  ])('is equal to a vehicle with %s: %s', (_case, change, equal) => {
    // The change is spread after `base`, so it replaces that field; the empty change still builds
    // a second object, so equality cannot rest on identity.
    expect(new UserVehicle(base).equals(new UserVehicle({ ...base, ...change }))).toBe(equal);
  });

  it('is not equal to nothing', () => {
    expect(new UserVehicle(base).equals(null)).toBe(false);
  });

  it('writes its keys in the stored order and reads the size without regard to case', () => {
    // The input keys run in the reverse of the expected order, so merely copying the map would not
    // pass.
    const map = UserVehicle.fromMap({
      sizeType: 'Pickup',
      numberplate: 'AB1',
      model: 'Hilux',
      make: 'Toyota',
    }).toMap();
    expect(Object.keys(map)).toEqual(['make', 'model', 'numberplate', 'sizeType']);
    expect(map.sizeType).toBe('pickup');
  });

  it('reads an unrecognised size as none and writes null for it', () => {
    const vehicle = UserVehicle.fromMap({ ...base, sizeType: 'truck' });
    expect(vehicle.sizeType).toBeNull();
    expect(vehicle.toMap().sizeType).toBeNull();
  });
});
