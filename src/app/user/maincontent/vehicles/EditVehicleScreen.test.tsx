/*
 * Drives the vehicle form through its rendered controls, with a real view model, a mocked
 * addVehicle and a fixed customer. setUp waits until the make button is there; the tests then fill
 * make, model, number plate and size, partly by pressing the pickers and partly by pushing into
 * the view model's subjects. They follow two results: whether save is enabled, and what map the
 * saved vehicle gives. Changing the make resets the model, and much of the file deals with that
 * link and with the difference between a model never typed and one typed and emptied.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '@testsupport/renderScreen';
import { of } from 'rxjs';

import { RecordingNavigationContext } from '@/app/testing/RecordingNavigationContext';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { User } from '@/system/models/User';
import type { UserVehicle } from '@/system/models/UserVehicle';

import { EditVehicleScreen } from './EditVehicleScreen';
import { EditVehicleViewModel } from './EditVehicleViewModel';

const customer = new User({
  id: 'user-1',
  firstName: 'Ola',
  lastName: 'Nordmann',
  email: null,
  phone: '+4741234567',
});

async function setUp() {
  // The parameters are declared although unused, so that the recorded calls are typed and a test
  // can read the vehicle as the second argument.
  const addVehicle = jest.fn(async (_userId: string, _vehicle: UserVehicle) => undefined);
  const viewModel = new EditVehicleViewModel({
    makes: { getAllVehicleMakesList: async () => ['Volvo', 'Tesla', 'Volvo'] },
    userService: { addVehicle },
    session: { getLoggedInUserStream: () => of(customer) },
  });
  const navigation = new RecordingNavigationContext();
  // One instance goes both to the screen and to renderScreen, so the two work with the same
  // dialogs.
  const dialogs = new DialogService();
  const rendered = renderScreen(
    <EditVehicleScreen viewModel={viewModel} navigation={navigation} dialogs={dialogs} />,
    dialogs,
  );
  // Until a make is chosen, the button's name is the bare label; afterwards it reads "label:
  // value", which the tests use to see that a choice has landed.
  await screen.findByRole('button', { name: 'profile_vehicles_make' });
  return { viewModel, navigation, addVehicle, ...rendered };
}

/**
 * A function rather than a stored element, so that each use reads the button's state after the
 * latest render.
 */
const saveButton = () => screen.getByRole('button', { name: 'profile_vehicles_save_button' });

describe('EditVehicleScreen', () => {
  it('offers the makes of the list, duplicates included, and the six sizes, large and suv apart', async () => {
    await setUp();
    fireEvent.press(screen.getByRole('button', { name: 'profile_vehicles_make' }));
    // The list holds Volvo twice, and both entries are offered.
    expect(screen.getAllByRole('button', { name: 'Volvo' })).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Tesla' }));
    expect(
      await screen.findByRole('button', { name: 'profile_vehicles_make: Tesla' }),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'profile_vehicles_sizeType' }));
    expect(screen.getByText('profile_vehicles_sizeType_selectionhint')).toBeTruthy();
    const sizes = ['small', 'medium', 'large', 'suv', 'pickup', 'van'].map(
      (size) => `vehicle_sizeType_${size}`,
    );
    for (const name of sizes) expect(screen.getByRole('button', { name })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'vehicle_sizeType_suv' }));
    expect(
      await screen.findByRole('button', {
        name: 'profile_vehicles_sizeType: vehicle_sizeType_suv',
      }),
    ).toBeTruthy();
  });

  it('another make empties the model field and disables save until a model is typed again', async () => {
    const { viewModel } = await setUp();
    // Pushing into the subjects skips the pickers; act lets the resulting render finish before the
    // fields are used.
    act(() => {
      viewModel.make.next('Volvo');
      viewModel.sizeType.next('large');
    });
    fireEvent.changeText(screen.getByLabelText('profile_vehicles_model'), 'V70');
    fireEvent.changeText(screen.getByLabelText('profile_vehicles_numberplate'), 'AB12345');
    // All four values are now present, which is what enables save.
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: false });

    // The make change alone takes the model away: V70 becomes empty, and save is disabled although
    // plate and size are still filled.
    act(() => viewModel.make.next('Tesla'));
    expect(screen.getByLabelText('profile_vehicles_model').props.value).toBe('');
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('a model typed right after the make is emptied by the next make, and the new model is saved alone', async () => {
    // Nothing but the typing happens between the two makes, so the screen draws nothing in between.
    const { viewModel, addVehicle } = await setUp();
    fireEvent.press(screen.getByRole('button', { name: 'profile_vehicles_make' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tesla' }));
    await screen.findByRole('button', { name: 'profile_vehicles_make: Tesla' });
    fireEvent.changeText(screen.getByLabelText('profile_vehicles_model'), 'Model 3');

    fireEvent.press(screen.getByRole('button', { name: 'profile_vehicles_make: Tesla' }));
    // Two buttons carry this name, so a query for a single one would fail; either gives the same
    // make.
    fireEvent.press(screen.getAllByRole('button', { name: 'Volvo' })[0]);
    await screen.findByRole('button', { name: 'profile_vehicles_make: Volvo' });
    expect(screen.getByLabelText('profile_vehicles_model').props.value).toBe('');
    // The reset stores null, not an empty string, although the field shows an empty text in both
    // cases.
    expect(viewModel.model.getValue()).toBeNull();

    fireEvent.changeText(screen.getByLabelText('profile_vehicles_model'), 'XC40');
    fireEvent.changeText(screen.getByLabelText('profile_vehicles_numberplate'), 'EL12345');
    act(() => viewModel.sizeType.next('suv'));
    fireEvent.press(saveButton());
    // Waits one timer turn, so that the promise callbacks of the save have run before the recorded
    // call is read.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    // The whole map is compared, so any remnant of the earlier "Model 3" would make this fail.
    expect(addVehicle.mock.calls[0][1].toMap()).toEqual({
      make: 'Volvo',
      model: 'XC40',
      numberplate: 'EL12345',
      sizeType: 'suv',
    });
  });

  it('saves with an emptied model, then closes itself', async () => {
    const { viewModel, navigation, addVehicle } = await setUp();
    act(() => {
      viewModel.make.next('Volvo');
      viewModel.sizeType.next('van');
    });
    fireEvent.changeText(screen.getByLabelText('profile_vehicles_model'), 'X');
    // Typing and then deleting leaves an empty string, which counts as a given model: save stays
    // enabled and the vehicle is stored with model ''. Compare the null after a change of make,
    // which disables it.
    fireEvent.changeText(screen.getByLabelText('profile_vehicles_model'), '');
    fireEvent.changeText(screen.getByLabelText('profile_vehicles_numberplate'), 'AB1');
    fireEvent.press(saveButton());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(addVehicle).toHaveBeenCalledTimes(1);
    expect(addVehicle.mock.calls[0][1].toMap()).toEqual({
      make: 'Volvo',
      model: '',
      numberplate: 'AB1',
      sizeType: 'van',
    });
    // Exactly one pop: the form closes itself once after the save.
    expect(navigation.pops).toBe(1);
  });

  it.each([
    ['profile_vehicles_model', 40],
    ['profile_vehicles_numberplate', 12],
  ])('the field %s takes at most %d characters', async (label, limit) => {
    await setUp();
    // Reads the limit handed to the native input; typing is not simulated here.
    expect(screen.getByLabelText(label).props.maxLength).toBe(limit);
  });

  // The keyboard's capitals exist only on phones; the field writes capitals itself.
  it.each([
    ['ab 12345', 'AB 12345'],
    ['el12345', 'EL12345'],
    ['straße', 'STRASSE'],
    ['abcdefghijklmnop', 'ABCDEFGHIJKL'],
  ])('a number plate typed "%s" is kept as "%s"', async (typed, kept) => {
    // Capitals can lengthen the text: the six letters of "straße" become the seven of "STRASSE".
    // The last case enters 16 letters and keeps 12. fireEvent.changeText passes its text straight
    // to the handler without applying maxLength, so that cut comes from the form's own code.
    const { viewModel } = await setUp();
    fireEvent.changeText(screen.getByLabelText('profile_vehicles_numberplate'), typed);
    expect(screen.getByLabelText('profile_vehicles_numberplate').props.value).toBe(kept);
    // Field and view model must agree, so that the plate shown is also the one saved.
    expect(viewModel.numberplate.getValue()).toBe(kept);
  });
});
