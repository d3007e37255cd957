/*
 * Checks the logic behind the service list without rendering anything: the view model, the layout
 * of the price table and the choice of size icon. The view model tests push values through
 * subjects that setUp returns and read the result from the view model's own streams. Only the
 * first delivery of services needs a wait, since the repository comes through a promise; selection
 * changes are synchronous. The table and icon tests call plain functions with sizes and compare
 * what comes back.
 */
import { BehaviorSubject } from 'rxjs';

import { Service } from '@/system/models/Service';
import { ServicePricingItem } from '@/system/models/ServicePricingItem';
import { User } from '@/system/models/User';
import { UserVehicle } from '@/system/models/UserVehicle';
import { USER_VEHICLE_SIZES, type UserVehicleSize } from '@/system/models/UserVehicleSize';

import { ServicesListViewModel } from './ServicesListViewModel';
import { standardPricingRows } from './standardPricingRows';
import { getUserVehicleSizeIconPath } from './userVehicleSizeIcon';

const wash = new Service({ id: 'wash', title: 'Wash' });
const polish = new Service({ id: 'polish', title: 'Polish' });

/**
 * The amount has a default because most layout cases look at sizes only; null stands for a size
 * that could not be read.
 */
function price(vehicleSize: UserVehicleSize | null, kroner = 100): ServicePricingItem {
  return new ServicePricingItem({ price: kroner, currency: 'nok', vehicleSize });
}

/**
 * Returns the source subjects along with the view model, so that a test can emit new services or
 * another user after construction.
 */
function setUp() {
  const services = new BehaviorSubject<Service[]>([wash]);
  // This user is created without vehicles; the first test later replaces it with one that has a
  // car.
  const user = new BehaviorSubject<User | null>(
    new User({ id: 'u', firstName: 'A', lastName: 'B', email: null, phone: '+4740000000' }),
  );
  const viewModel = new ServicesListViewModel({
    services: async () => ({ getServicesStream: () => services }),
    session: { getLoggedInUserStream: () => user },
  });
  return { viewModel, services, user };
}

describe('ServicesListViewModel', () => {
  it('follows the services and the vehicles of the customer record', async () => {
    const { viewModel, services, user } = setUp();
    // The view model queued its own callback on the repository promise first, so by the time this
    // await continues, the services stream is connected.
    await Promise.resolve();
    expect(viewModel.services.getValue()).toEqual([wash]);
    // From here on a push travels through synchronously, so no further wait is needed.
    services.next([wash, polish]);
    expect(viewModel.services.getValue()).toEqual([wash, polish]);

    const car = new UserVehicle({
      make: 'Volvo',
      model: 'V70',
      numberplate: 'AB1',
      sizeType: 'large',
    });
    user.next(
      new User({
        id: 'u',
        firstName: 'A',
        lastName: 'B',
        email: null,
        phone: '+4740000000',
        vehicles: [car],
      }),
    );
    expect(viewModel.userVehicles.getValue()).toEqual([car]);
  });

  it('stops following both streams when disposed', async () => {
    const { viewModel, services } = setUp();
    // Lets the first list arrive before disposal; otherwise the services would still be empty and
    // the expected [wash] could not be there.
    await Promise.resolve();
    viewModel.dispose();
    services.next([polish]);
    // Disposal keeps the last value: the list stays [wash] although the source has moved on to
    // [polish].
    expect(viewModel.services.getValue()).toEqual([wash]);
  });

  describe('selection', () => {
    it('adds on tick and removes every service of the same id on untick', () => {
      const { viewModel } = setUp();
      // A different object with the same id, to show that removal goes by id and not by object
      // identity.
      const washAgain = new Service({ id: 'wash', title: 'Wash (copy)' });
      viewModel.selectedServices.next([wash, washAgain, polish]);
      viewModel.setSelected(wash, false);
      expect(viewModel.selectedServices.getValue()).toEqual([polish]);
      // Wash is no longer selected, so the toggle adds it, and at the end: [polish] becomes
      // [polish, wash].
      viewModel.toggle(wash);
      expect(viewModel.selectedServices.getValue()).toEqual([polish, wash]);
      expect(viewModel.isSelected(new Service({ id: 'wash' }))).toBe(true);
    });

    it('the single choice makes the selection exactly that service', () => {
      const { viewModel } = setUp();
      viewModel.selectedServices.next([wash, polish]);
      viewModel.selectOnly(polish);
      expect(viewModel.selectedServices.getValue()).toEqual([polish]);
    });

    it('hands back the current selection when confirmed', () => {
      const { viewModel } = setUp();
      const results: Service[][] = [];
      // Subscribed before confirming, because the result stream keeps nothing for late
      // subscribers.
      viewModel.onFinishedServicesSelection.subscribe((selection) => results.push(selection));
      viewModel.toggle(polish);
      viewModel.confirmSelection();
      expect(results).toEqual([[polish]]);
    });
  });
});

describe('standardPricingRows', () => {
  // Reduces the rows to their sizes, so that the cases can state the expected layout as plain
  // nested lists.
  const sizesOf = (rows: ServicePricingItem[][]) =>
    rows.map((row) => row.map((item) => item.vehicleSize));

  // Each case gives a name, the sizes in stored order and the expected rows. The van-first case
  // shows both steps: sorting gives small, medium, pickup, van, and the split after three leaves
  // van alone.
  it.each<[string, (UserVehicleSize | null)[], (UserVehicleSize | null)[][]]>([
    ['no prices: no rows', [], []],
    [
      'three prices: one row of three',
      ['small', 'medium', 'large'],
      [['small', 'medium', 'large']],
    ],
    [
      'four prices: three, then one',
      ['small', 'medium', 'large', 'suv'],
      [['small', 'medium', 'large'], ['suv']],
    ],
    [
      'six prices: three and three',
      [...USER_VEHICLE_SIZES],
      [
        ['small', 'medium', 'large'],
        ['suv', 'pickup', 'van'],
      ],
    ],
    [
      'stored out of order, van first: size order',
      ['van', 'small', 'pickup', 'medium'],
      [['small', 'medium', 'pickup'], ['van']],
    ],
    ['a price of unreadable size is left out', ['medium', null, 'small'], [['small', 'medium']]],
  ])('%s', (_name, sizes, expected) => {
    expect(sizesOf(standardPricingRows(sizes.map((size) => price(size))))).toEqual(expected);
  });

  // Both prices fit in one row, so the result is one list, and 300 before 600 shows that whole
  // items are moved and not just their sizes.
  it('keeps each price with its size when reordering', () => {
    const rows = standardPricingRows([price('van', 600), price('small', 300)]);
    expect(rows[0].map((item) => item.price)).toEqual([300, 600]);
  });
});

describe('getUserVehicleSizeIconPath', () => {
  it('shares one icon between large and suv and refuses an unknown size', () => {
    expect(getUserVehicleSizeIconPath('large')).toBe(getUserVehicleSizeIconPath('suv'));
    expect(getUserVehicleSizeIconPath('small')).toBe('assets/images/icon_citycar.png');
    // The call is wrapped in a function so that expect can catch the error it throws.
    expect(() => getUserVehicleSizeIconPath(null)).toThrow('unknown user vehicle size null');
  });
});
