import { UserVehicleSize } from './UserVehicleSize';
import { UserVehicleSizeExtension } from './UserVehicleSizeExtension';

describe('UserVehicleSizeExtension.getPresentableName', () => {
  const texts = { get: (key: string) => `<${key}>` };

  test.each([
    [UserVehicleSize.small, 'vehicle_sizeType_small'],
    [UserVehicleSize.medium, 'vehicle_sizeType_medium'],
    [UserVehicleSize.large, 'vehicle_sizeType_large'],
    [UserVehicleSize.suv, 'vehicle_sizeType_suv'],
    [UserVehicleSize.pickup, 'vehicle_sizeType_pickup'],
    [UserVehicleSize.van, 'vehicle_sizeType_van'],
  ])('names %s by the text of %s', (size, key) => {
    expect(UserVehicleSizeExtension.getPresentableName(size, texts)).toBe(`<${key}>`);
  });

  it('fails for no size', () => {
    expect(() => UserVehicleSizeExtension.getPresentableName(null, texts)).toThrow(new Error('unknown user vehicle size null'));
  });
});
