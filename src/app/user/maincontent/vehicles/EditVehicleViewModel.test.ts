import { of, throwError } from 'rxjs';

import { User } from '@/system/models/User';
import { UserVehicle } from '@/system/models/UserVehicle';
import { UserVehicleSize } from '@/system/models/UserVehicleSize';

import { EditVehicleViewModel } from './EditVehicleViewModel';

const customer = new User({
  id: 'user-1',
  firstName: 'Ola',
  lastName: 'Nordmann',
  email: null,
  phone: '+4741234567',
});

/**
 * Builds a view model whose load is already under way. The default makes repeat Volvo on purpose,
 * so that a list with its duplicates removed would be noticed. `addVehicle` is returned too, so a
 * test can inspect what was stored.
 */
function setUp(options: { makes?: () => Promise<string[]>; user?: User | null } = {}) {
  const addVehicle = jest.fn(async (_userId: string, _vehicle: UserVehicle) => undefined);
  const viewModel = new EditVehicleViewModel({
    makes: { getAllVehicleMakesList: options.makes ?? (async () => ['Volvo', 'Tesla', 'Volvo']) },
    userService: { addVehicle },
    session: {
      // Compared with undefined rather than defaulted with `??`, because null is a meaningful
      // option here: it stands for nobody being signed in and must not turn into the customer.
      getLoggedInUserStream: () => of(options.user === undefined ? customer : options.user),
    },
  });
  return { viewModel, addVehicle };
}

/**
 * One user action as a function of the view model, so a table row can list its actions before any
 * view model exists. Order matters when steps are played: a make after a model wipes that model.
 */
type Step = (viewModel: EditVehicleViewModel) => void;
const make =
  (value: string): Step =>
  (vm) =>
    vm.make.next(value);
const model =
  (value: string): Step =>
  (vm) =>
    vm.model.next(value);
const plate =
  (value: string): Step =>
  (vm) =>
    vm.numberplate.next(value);
const size =
  (value: UserVehicleSize): Step =>
  (vm) =>
    vm.sizeType.next(value);

describe('EditVehicleViewModel', () => {
  it('starts loading the makes at once and offers them in file order, duplicates included', async () => {
    const { viewModel } = setUp();
    // Read before any await: the flag is set in the part of `reloadAllMakes` that runs inside the
    // constructor.
    expect(viewModel.isLoading.getValue()).toBe(true);
    // The makes promise is already resolved, so letting the microtask queue turn is enough for the
    // list to arrive and the flag to fall.
    await Promise.resolve();
    await Promise.resolve();
    expect(viewModel.allMakes.getValue()).toEqual(['Volvo', 'Tesla', 'Volvo']);
    expect(viewModel.isLoading.getValue()).toBe(false);
  });

  it('ends the loading state when the makes cannot be read, and loads them on another try', async () => {
    // Counts the reads so that only the first one fails. That is the one started by the
    // constructor, which catches and logs the error; the explicit reload is the second and
    // succeeds.
    let calls = 0;
    const { viewModel } = setUp({
      makes: async () => {
        calls += 1;
        if (calls === 1) throw new Error('no file');
        return ['Audi'];
      },
    });
    // A timer fires only after the pending promise callbacks have run, so the failed load has
    // finished by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(viewModel.isLoading.getValue()).toBe(false);
    expect(viewModel.allMakes.getValue()).toBeNull();
    await viewModel.reloadAllMakes();
    expect(viewModel.allMakes.getValue()).toEqual(['Audi']);
  });

  describe('canSave', () => {
    // Each row plays its steps in order on a new view model. In the row where another make clears
    // the model, all four values are set after the AB1 plate and `canSave` is true; Tesla then
    // sets the model to null, which makes it false. Emptied text is '' and not null, so it still
    // counts as given.
    it.each<[string, Step[], boolean]>([
      ['nothing given', [], false],
      ['three of four', [make('Volvo'), model('V70'), size('large')], false],
      ['all four', [make('Volvo'), model('V70'), size('large'), plate('AB12345')], true],
      [
        'a model typed and emptied again still counts',
        [make('Volvo'), model('V'), model(''), size('van'), plate('AB1')],
        true,
      ],
      [
        'an emptied number plate still counts',
        [make('Volvo'), model('V70'), size('suv'), plate('A'), plate('')],
        true,
      ],
      [
        'another make clears the model',
        [make('Volvo'), model('V70'), size('large'), plate('AB1'), make('Tesla')],
        false,
      ],
      [
        'a model typed after the new make',
        [make('Volvo'), model('V70'), size('small'), plate('AB1'), make('Tesla'), model('Y')],
        true,
      ],
    ])('%s', (_name, steps, expected) => {
      const { viewModel } = setUp();
      steps.forEach((step) => step(viewModel));
      expect(viewModel.canSave.getValue()).toBe(expected);
    });

    it('changing the make empties the model value', () => {
      const { viewModel } = setUp();
      viewModel.make.next('Volvo');
      viewModel.model.next('XC60');
      // The same make again, not a different one: every choice made after the start empties the
      // model, even if the text is equal.
      viewModel.make.next('Volvo');
      expect(viewModel.model.getValue()).toBeNull();
    });
  });

  it('stores the vehicle on the customer record when save is pressed, then reports it', async () => {
    const { viewModel, addVehicle } = setUp();
    const finished: UserVehicle[] = [];
    viewModel.onFinishedEditing.subscribe((vehicle) => finished.push(vehicle));
    // The make goes first, since it would otherwise reset the model to null. The model is the
    // empty text, which shows that an emptied field can be saved and is stored as ''.
    [make('Tesla'), model(''), size('medium'), plate('EL12345')].forEach((step) => step(viewModel));

    viewModel.onClickedSave.next();
    // `onClickedSave` hands back no promise, so the test waits for a timer, by which time the
    // chain of resolved promises behind the save is done.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const expected = new UserVehicle({
      make: 'Tesla',
      model: '',
      numberplate: 'EL12345',
      sizeType: 'medium',
    });
    expect(addVehicle).toHaveBeenCalledTimes(1);
    expect(addVehicle.mock.calls[0][0]).toBe('user-1');
    expect(addVehicle.mock.calls[0][1].equals(expected)).toBe(true);
    expect(finished).toHaveLength(1);
    expect(finished[0].equals(expected)).toBe(true);
    expect(viewModel.isLoading.getValue()).toBe(false);
  });

  // Each case is a factory, so its view model is built inside its own test. With a null user
  // `saveVehicle` throws the error itself; with a failing stream the error comes from the session
  // and passes through. Both carry the same text, so one expectation fits both.
  it.each<[string, () => EditVehicleViewModel]>([
    ['nobody is signed in', () => setUp({ user: null }).viewModel],
    [
      'the record cannot be read',
      () =>
        new EditVehicleViewModel({
          makes: { getAllVehicleMakesList: async () => [] },
          userService: { addVehicle: async () => undefined },
          session: {
            getLoggedInUserStream: () => throwError(() => new Error('User is not logged in!')),
          },
        }),
    ],
  ])(
    'stores nothing and reports nothing when %s, and leaves the loading state',
    async (_name, create) => {
      const viewModel = create();
      const finished = jest.fn();
      viewModel.onFinishedEditing.subscribe(finished);
      // Called directly because a save started by `onClickedSave` catches its error and only logs
      // it, leaving nothing to await.
      await expect(viewModel.saveVehicle()).rejects.toThrow('User is not logged in!');
      expect(finished).not.toHaveBeenCalled();
      expect(viewModel.isLoading.getValue()).toBe(false);
    },
  );
});
