/*
 * Renders the profile screen over a real ProfileViewModel and checks what it shows and what its
 * buttons lead to. The session's user stream is a subject that setUp hands back, so a test can
 * deliver a changed record and watch the screen follow. Presses travel through the view model to
 * mocked service calls, which do not alter the record themselves. The Norwegian texts must be
 * loaded before any lookup by button name, since the names are composed from them.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '@testsupport/renderScreen';
import { BehaviorSubject, of } from 'rxjs';

import { multilang } from '@/app/helpers/multilang';
import { Multilanguage } from '@/app/helpers/Multilanguage';
import type { TextKey } from '@/app/helpers/TextKey';
import { RecordingNavigationContext } from '@/app/testing/RecordingNavigationContext';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { FakeAssetTextLoader } from '@/platform/testing/FakeAssetTextLoader';
import { InMemoryPreferences } from '@/platform/testing/InMemoryPreferences';
import { StripeBankCardPaymentMethodTemplate } from '@/system/models/StripeBankCardPaymentMethodTemplate';
import { StripePaymentMethod } from '@/system/models/StripePaymentMethod';
import { User } from '@/system/models/User';
import { UserVehicle } from '@/system/models/UserVehicle';

import { ProfileScreen } from './ProfileScreen';
import { ProfileViewModel } from './ProfileViewModel';

// Pressing the add-vehicle row constructs this model, and an empty class lets that happen without
// the real one's needs. Jest hoists the call above the imports, so the screen's own import already
// receives the replacement.
jest.mock('@/app/user/maincontent/vehicles/EditVehicleViewModel', () => ({
  EditVehicleViewModel: class EditVehicleViewModel {},
}));

const card = new StripeBankCardPaymentMethodTemplate({
  last4Digits: '4242',
  stripePaymentMethod: new StripePaymentMethod({ id: 'pm_1' }),
});
/**
 * The remove button's name is built from these fields as "Volvo V70 (AB12345)"; changing one means
 * changing the name looked up below.
 */
const volvo = new UserVehicle({
  make: 'Volvo',
  model: 'V70',
  numberplate: 'AB12345',
  sizeType: 'large',
});

/**
 * Looks the text up when called, so it belongs inside a test body, after beforeAll has set the
 * language.
 */
const t = (key: TextKey) => multilang.get(key);
/**
 * Serves both as the key the loader is asked for and as the path below the project root, which
 * lies five folders above this one.
 */
const languageFile = 'assets/lang/no.json';

// The filled-in names of the remove buttons need the real texts.
beforeAll(() =>
  Multilanguage.setLanguage(languageFile, {
    loader: new FakeAssetTextLoader({
      [languageFile]: fs.readFileSync(
        path.resolve(__dirname, '../../../../../', languageFile),
        'utf8',
      ),
    }),
    preferences: new InMemoryPreferences(),
  }),
);

/**
 * The given fields are spread last and win over the defaults, so two records differ only in what a
 * test names.
 */
function record(fields: Partial<ConstructorParameters<typeof User>[0]> = {}): User {
  return new User({
    id: 'u',
    firstName: 'Kari',
    lastName: 'Nordmann',
    email: null,
    phone: '+4790000002',
    ...fields,
  });
}

function setUp() {
  // A BehaviorSubject replays its value on subscribing, so the view model holds the record before
  // the first render.
  const user = new BehaviorSubject<User | null>(record());
  const signOut = jest.fn(async () => undefined);
  // These only note their calls: a removed item stays on the screen until a test delivers a new
  // record.
  const userService = {
    removeVehicle: jest.fn(async () => undefined),
    removePaymentMethodTemplate: jest.fn(async () => undefined),
    addPaymentMethodTemplate: jest.fn(async () => undefined),
  };
  const session = {
    getLoggedInUserStream: () => user,
    signOut,
    ensureCardCustomer: async () => undefined,
  };
  const viewModel = new ProfileViewModel({
    session,
    userService,
    // Rejects, so adding a card by accident would end in the failure path of openAddNewCard
    // instead of storing anything.
    cardPayments: () => Promise.reject(new Error('no cards here')),
    dialogs: new DialogService(),
  });
  const navigation = new RecordingNavigationContext();
  // What the pages it opens are made with; their models are stand-ins here.
  const services = {
    session,
    makes: { getAllVehicleMakesList: async () => [] },
    userService: { addVehicle: async () => undefined },
    orderService: { getUserOrdersStream: () => of([]) },
  };
  renderScreen(<ProfileScreen viewModel={viewModel} navigation={navigation} services={services} />);
  return { user, signOut, userService, navigation, viewModel };
}

describe('ProfileScreen', () => {
  it('a customer without card or vehicles sees name, phone and the two add rows', () => {
    setUp();
    expect(screen.getByText('Kari Nordmann')).toBeTruthy();
    expect(screen.getByText('+4790000002')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: t('profile_payment_cards_add_button') }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: t('profile_vehicles_add_button') })).toBeTruthy();
    // Both remove labels start with "Fjern ", so no match means neither a card row nor a vehicle
    // row is drawn.
    expect(screen.queryAllByRole('button', { name: /^Fjern / })).toHaveLength(0);
  });

  it('the record delivered again replaces the add row by the masked card; each remove button names what it removes', () => {
    const { user, userService } = setUp();
    // One record makes the view model emit several values; act applies the renders they cause
    // before the queries run.
    act(() => user.next(record({ paymentMethodTemplates: [card], vehicles: [volvo] })));
    expect(screen.getByText('**** **** **** 4242')).toBeTruthy();
    expect(
      screen.queryByRole('button', { name: t('profile_payment_cards_add_button') }),
    ).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Fjern Volvo V70 (AB12345)' }));
    fireEvent.press(screen.getByRole('button', { name: 'Fjern bankkortet som slutter på 4242' }));
    // The model first awaits the signed-in user and only then calls the service, so the calls come
    // after the presses have returned. A zero timeout runs once those promise steps are done.
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        expect(userService.removeVehicle).toHaveBeenCalledWith('u', volvo);
        expect(userService.removePaymentMethodTemplate).toHaveBeenCalledWith('u', card);
        resolve();
      }, 0),
    );
  });

  it('opens the vehicle editor with the standard transition, and signs out at once', async () => {
    const { navigation, signOut, viewModel } = setUp();
    fireEvent.press(screen.getByRole('button', { name: t('profile_vehicles_add_button') }));
    expect(navigation.componentNames).toEqual(['EditVehicleScreen']);
    expect(navigation.top?.transition).toBe('standard');

    const signedOut = jest.fn();
    // A plain Subject replays nothing, so the listener must be in place before the press.
    viewModel.onSignedOut.subscribe(signedOut);
    // The async act also waits for the sign-out promise and the event emitted after it.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: t('profile_signout') })),
    );
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(signedOut).toHaveBeenCalledTimes(1);
  });
});
