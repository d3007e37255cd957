/*
 * Renders the service list screen on a real ServicesListViewModel fed by in-memory streams, and
 * checks its price-list, multiple-choice and single-choice modes. setUp fills the selection before
 * it renders, and each test then waits for the text 'Wash', because the repository arrives through
 * a promise and the cards appear only once it has resolved. From there the tests press controls
 * found by role and read back accessibility states, the view model's streams or the recorded
 * number of pops.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreen } from '@testsupport/renderScreen';
import { BehaviorSubject } from 'rxjs';

import { RecordingNavigationContext } from '@/app/testing/RecordingNavigationContext';
import { Service } from '@/system/models/Service';
import { ServicePricingItem } from '@/system/models/ServicePricingItem';
import { User } from '@/system/models/User';
import { UserVehicle } from '@/system/models/UserVehicle';
import type { UserVehicleSize } from '@/system/models/UserVehicleSize';

import { ServiceSelectionListScreen } from './ServiceSelectionListScreen';
import { ServicesListViewModel } from './ServicesListViewModel';

/**
 * Keeps the order of the pairs as given, so a test decides in which order the prices are stored.
 */
const prices = (...entries: [UserVehicleSize, number][]) =>
  entries.map(
    ([vehicleSize, price]) => new ServicePricingItem({ price, currency: 'nok', vehicleSize }),
  );

/**
 * The van price is stored first, so the row order expected below can only come from sorting: 300,
 * 350 and 400 in the first row, 600 alone in the second.
 */
const wash = new Service({
  id: 'wash',
  title: 'Wash',
  description: 'Outside',
  pricing: prices(['van', 600], ['small', 300], ['medium', 350], ['large', 400]),
});
/**
 * Priced for small vehicles only: its table has a single row, and the van below finds no price
 * here.
 */
const polish = new Service({
  id: 'polish',
  title: 'Polish',
  description: 'Shine',
  pricing: prices(['small', 900]),
});
/**
 * Its size is priced by both services, so its line shows a price on both cards.
 */
const car = new UserVehicle({
  make: 'Volvo',
  model: 'V70',
  numberplate: 'AB12345',
  sizeType: 'small',
});
const van = new UserVehicle({
  make: 'Ford',
  model: 'Transit',
  numberplate: 'VV1',
  sizeType: 'van',
});

function setUp(
  flags: { allowSelection: boolean; allowMultipleSelection: boolean; showStandardPricing: boolean },
  preselected: Service[] = [],
) {
  const viewModel = new ServicesListViewModel({
    // The async factory delivers the repository a moment after construction, so the screen first
    // renders with no services at all.
    services: async () => ({ getServicesStream: () => new BehaviorSubject([wash, polish]) }),
    session: {
      getLoggedInUserStream: () =>
        new BehaviorSubject<User | null>(
          new User({
            id: 'u',
            firstName: 'A',
            lastName: 'B',
            email: null,
            phone: '+47',
            vehicles: [car, van],
          }),
        ),
    },
  });
  // Must come before the render: the screen takes its starting opacity for the select button from
  // the selection it finds on its first render.
  viewModel.selectedServices.next(preselected);
  const navigation = new RecordingNavigationContext();
  renderScreen(
    <ServiceSelectionListScreen viewModel={viewModel} navigation={navigation} {...flags} />,
  );
  return { viewModel, navigation };
}

const priceList = {
  allowSelection: false,
  allowMultipleSelection: false,
  showStandardPricing: true,
};
const picker = { allowSelection: true, allowMultipleSelection: true, showStandardPricing: false };
/**
 * The button stays mounted while nothing is selected but is hidden from accessibility, so the
 * query has to include hidden elements to reach it.
 */
const selectButton = () => screen.getByTestId('service-select', { includeHiddenElements: true });

describe('ServiceSelectionListScreen', () => {
  // The select button's fade (500 ms) runs to its end inside the test.
  afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 550))));

  it('as a price list: the standard table in size order, rows of three, and a price per vehicle', async () => {
    setUp(priceList);
    await screen.findByText('Wash');
    // The tables come in the order of the services stream, wash before polish.
    const [washTable, polishTable] = screen.getAllByTestId('standard-pricing');
    const rows = within(washTable).getAllByTestId('standard-pricing-row');
    expect(
      rows.map((row) =>
        within(row)
          .getAllByTestId(/^standard-price-/)
          .map((column) => column.props.testID),
      ),
    ).toEqual([
      ['standard-price-small', 'standard-price-medium', 'standard-price-large'],
      ['standard-price-van'],
    ]);
    expect(within(polishTable).getAllByTestId('standard-pricing-row')).toHaveLength(1);
    // Two matches because the car has one line on each of the two cards.
    expect(screen.getAllByText('Volvo V70 (AB12345)')).toHaveLength(2);
    // The amount appears both in the small column of the wash table and on the car's own line, so
    // a query for a single match would fail.
    expect(screen.getAllByText('300.00kr').length).toBeGreaterThan(0);
    // Polish has no van price: the van's line shows a dash.
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('as a picker: preselected boxes ticked and the select button there at once', async () => {
    setUp(picker, [polish]);
    await screen.findByText('Wash');
    expect(screen.getByRole('checkbox', { name: 'Polish' }).props.accessibilityState).toMatchObject(
      { checked: true },
    );
    expect(screen.getByRole('checkbox', { name: 'Wash' }).props.accessibilityState).toMatchObject({
      checked: false,
    });
    // A role query skips hidden elements, so finding the button also proves that it is exposed.
    expect(screen.getByRole('button', { name: 'service_select_button' })).toBeTruthy();
    expect(screen.queryByTestId('standard-pricing')).toBeNull();
  });

  it('unticking the last service hides the select button; confirming hands back the selection and closes', async () => {
    const { viewModel, navigation } = setUp(picker, [polish]);
    await screen.findByText('Wash');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Polish' }));
    // Polish was the only entry, so the selection is now empty and the button leaves the
    // accessibility tree.
    expect(screen.queryByRole('button', { name: 'service_select_button' })).toBeNull();
    expect(selectButton().props.accessibilityState).toMatchObject({ disabled: true });

    const results: Service[][] = [];
    // The result stream does not replay, so the subscription has to be there before the button is
    // pressed.
    viewModel.onFinishedServicesSelection.subscribe((selection) => results.push(selection));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Wash' }));
    // No wait for the fade is needed: whether the button can be reached follows the selection, not
    // the opacity.
    fireEvent.press(screen.getByRole('button', { name: 'service_select_button' }));
    expect(results).toEqual([[wash]]);
    expect(navigation.pops).toBe(1);
  });

  it('single choice: choosing a service makes it the only one', async () => {
    const { viewModel } = setUp(
      { allowSelection: true, allowMultipleSelection: false, showStandardPricing: false },
      [wash, polish],
    );
    await screen.findByText('Wash');
    expect(screen.getByRole('radio', { name: 'Wash' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    // Replaces both preselected services, so the list becomes [polish] and not [wash, polish].
    fireEvent.press(screen.getByRole('radio', { name: 'Polish' }));
    expect(viewModel.selectedServices.getValue()).toEqual([polish]);
  });
});
