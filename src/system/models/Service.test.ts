/*
 * Checks how services, their price rows and coupons are read and written, and which price row is
 * chosen for a vehicle. Small builders make rows and vehicles that differ in price and size alone.
 * Inputs with unknown names, absent lists or fractional limits show which values fall back to null
 * or an empty list and which make reading fail.
 */
import { Coupon } from './Coupon';
import { Service } from './Service';
import { ServicePricingItem } from './ServicePricingItem';
import { UserVehicle } from './UserVehicle';
import { UserVehicleSize } from './UserVehicleSize';

const row = (price: number, vehicleSize: UserVehicleSize | null) =>
  new ServicePricingItem({ price, currency: 'nok', vehicleSize });
const vehicle = (sizeType: UserVehicleSize | null) =>
  new UserVehicle({ make: 'Volvo', model: 'V70', numberplate: 'AB1', sizeType });

describe('Service', () => {
  it('writes its keys and those of its price rows in the stored order', () => {
    // The stored keys are out of order on purpose, so the order checked below must come from
    // toMap.
    const map = Service.fromMap({
      description: 'd',
      pricing: [{ vehicleSize: 'SUV', currency: 'nok', price: 250 }],
      title: 't',
      id: 's',
    }).toMap();
    expect(Object.keys(map)).toEqual(['id', 'title', 'description', 'pricing']);
    // The size is matched without regard to letter case and written back by its own name: "SUV"
    // becomes "suv".
    expect(map.pricing).toEqual([{ price: 250, currency: 'nok', vehicleSize: 'suv' }]);
    expect(Object.keys((map.pricing as object[])[0])).toEqual(['price', 'currency', 'vehicleSize']);
  });

  test.each([
    ['absent', { id: 's' }],
    ['null', { id: 's', pricing: null }],
  ])('reads pricing %s as no price rows', (_case, stored) => {
    expect(Service.fromMap(stored).pricing).toEqual([]);
  });

  it('reads an unknown vehicle size of a price row as none', () => {
    expect(ServicePricingItem.fromMap({ price: 1, vehicleSize: 'truck' }).vehicleSize).toBeNull();
  });

  describe('getPricingItemForVehicle', () => {
    const first = row(300, 'small');
    // Two rows share the size "small", at 300 and 350, and the earlier one must win. The row at
    // 900 has no size; comparing null with null would wrongly match it to a vehicle of unknown
    // size.
    const service = new Service({
      pricing: [row(500, 'large'), first, row(350, 'small'), row(900, null)],
    });

    test.each([
      ['the first of two rows of the size', vehicle('small'), first],
      ['none when no row has the size', vehicle('van'), null],
      [
        'none for a vehicle without a known size, even beside a row without one',
        vehicle(null),
        null,
      ],
    ])('gives %s', (_case, forVehicle, expected) => {
      // toBe compares identity, so the result has to be the very row held by the service, not an
      // equal copy.
      expect(service.getPricingItemForVehicle(forVehicle)).toBe(expected);
    });
  });
});

describe('Coupon', () => {
  const stored = {
    id: 'c',
    title: 'Spring',
    code: 'SPRING',
    type: 'Percentage',
    percentageValue: 20,
    redeemCountLimit: 2,
  };

  it('writes its keys in the stored order with the type by name', () => {
    const map = Coupon.fromMap(stored).toMap();
    expect(Object.keys(map)).toEqual([
      'id',
      'title',
      'code',
      'type',
      'percentageValue',
      'redeemCountLimit',
    ]);
    // Stored as "Percentage" and written back in the spelling of the known type.
    expect(map.type).toBe('percentage');
  });

  it('reads an unknown kind as none and no limit as none', () => {
    // An unknown type does not make reading fail; it gives null, the same as a value that was
    // never set.
    const coupon = Coupon.fromMap({ ...stored, type: 'fixed', redeemCountLimit: null });
    expect([coupon.type, coupon.redeemCountLimit]).toEqual([null, null]);
  });

  it('refuses a redeem limit that is not a whole number', () => {
    // A limit of 1.5 makes reading throw with the field's name, where a null limit is accepted.
    expect(() => Coupon.fromMap({ ...stored, redeemCountLimit: 1.5 })).toThrow(
      'Field "redeemCountLimit" must be a whole number',
    );
  });
});
