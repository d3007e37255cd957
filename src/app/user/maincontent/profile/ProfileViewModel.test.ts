/*
 * Checks the profile's view model against two kinds of session: a subject driven by hand, and a
 * customer record in an in-memory database that is read and written through the real repository
 * and user service. With the stored record a change makes the full round: the model asks the
 * service, the service writes, and the user stream delivers the record back to the model. Cases
 * therefore wait with flush before reading values that come from the database. Card registration
 * and the making of the card customer are faked, so their failures can be chosen per case.
 */
import { BehaviorSubject } from 'rxjs';

import { multilang } from '@/app/helpers/multilang';
import type { TextKey } from '@/app/helpers/TextKey';
import { withEnglishTexts } from '@/app/testing/englishTexts';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { BackendCallRefusedException } from '@/system/apis/backend/BackendCallRefusedException';
import { UserRepository } from '@/system/models/repositories/UserRepository';
import { UserService } from '@/system/models/services/UserService';
import { StripeBankCardPaymentMethodTemplate } from '@/system/models/StripeBankCardPaymentMethodTemplate';
import { StripePaymentMethod } from '@/system/models/StripePaymentMethod';
import { User } from '@/system/models/User';
import { UserVehicle } from '@/system/models/UserVehicle';
import { putContent } from '@/system/testing/contentDocuments';

import {
  type CardRegistration,
  ProfileViewModel,
  type ProfileViewModelDependencies,
} from './ProfileViewModel';

withEnglishTexts();

function card(last4: string, id: string): StripeBankCardPaymentMethodTemplate {
  return new StripeBankCardPaymentMethodTemplate({
    last4Digits: last4,
    stripePaymentMethod: new StripePaymentMethod({ id }),
  });
}

/**
 * The two vehicles differ in each field, so a swapped order shows in the comparison.
 */
const volvo = new UserVehicle({
  make: 'Volvo',
  model: 'V70',
  numberplate: 'AB12345',
  sizeType: 'large',
});
const tesla = new UserVehicle({
  make: 'Tesla',
  model: 'Model Y',
  numberplate: 'EL12345',
  sizeType: 'suv',
});

/**
 * A timer callback runs only after the queued promise steps, so one call lets the pending reads
 * and writes that rest on promises go on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Rejects instead of throwing at once, so an unplanned call fails the way an asynchronous service
 * would.
 */
const notInThisCase = () => Promise.reject(new Error('not used in this case'));

/** A profile model; what a case does not give fails when it is used. */
function profileOf(
  dependencies: Pick<ProfileViewModelDependencies, 'session'> &
    Partial<ProfileViewModelDependencies>,
): ProfileViewModel {
  // The case's own dependencies are spread last and replace the failing ones. The session has no
  // default because the constructor subscribes to its user stream straight away.
  return new ProfileViewModel({
    userService: {
      removeVehicle: notInThisCase,
      removePaymentMethodTemplate: notInThisCase,
      addPaymentMethodTemplate: notInThisCase,
    },
    cardPayments: notInThisCase,
    dialogs: new DialogService(),
    ...dependencies,
  });
}

/** A customer record in the in-memory database, followed live as the session would follow it. */
async function storedCustomer(fields: Partial<ConstructorParameters<typeof User>[0]> = {}) {
  // A new database for each call, so no case sees another's record.
  const database = new InMemoryDocumentDatabase();
  const repository = new UserRepository({ database });
  const userId = 'user-1';
  // The user carries no id here; it is the key the document is stored under. Fields may replace
  // any default, but the session below asks for exactly this email and phone, so those two should
  // stay as they are.
  const user = new User({
    firstName: 'Ola',
    lastName: 'Nordmann',
    email: 'ola@example.no',
    phone: '+4741234567',
    stripeCustomerId: 'cus_1',
    ...fields,
  });
  await putContent(database, 'users', userId, user.toMap());
  // Works on the same repository the session streams from, which is how a write made by the model
  // comes back to it.
  const userService = new UserService({ userRepository: async () => repository });
  // The card customer as the sign-in makes it: stored on the record, unless told to fail.
  const cardCustomer = { makes: 0, failure: null as Error | null, storesId: true };
  // The stream and the card customer are tied to one record: an id stored by ensureCardCustomer
  // can be seen by whoever reads the stream afterwards.
  const session = {
    getLoggedInUserStream: () => repository.getUserStream('ola@example.no', '+4741234567'),
    signOut: jest.fn(async () => undefined),
    ensureCardCustomer: jest.fn(async () => {
      // Counted before the failure is thrown, so a failed try counts too.
      cardCustomer.makes += 1;
      // Read at the time of the call, so a case can set the outcome on the returned object after
      // this setup.
      if (cardCustomer.failure) throw cardCustomer.failure;
      // With storesId false the call succeeds yet leaves the record without an id, a different
      // path from a failure.
      if (cardCustomer.storesId) await userService.setStripeCustomerIdIfNone(userId, 'cus_made');
    }),
  };
  return { repository, userService, session, userId, cardCustomer };
}

describe('ProfileViewModel', () => {
  it('mirrors the record: name, phone, vehicles and the first of two cards', () => {
    const user = new BehaviorSubject<User | null>(
      new User({
        id: 'u',
        firstName: 'Kari',
        lastName: 'Nordmann',
        email: null,
        phone: '+4790000002',
        vehicles: [volvo, tesla],
        paymentMethodTemplates: [card('4242', 'pm_1'), card('3155', 'pm_2')],
      }),
    );
    // No waiting is needed: the subject hands over its record while the constructor subscribes, so
    // the values are set when it returns.
    const viewModel = profileOf({
      session: {
        getLoggedInUserStream: () => user,
        signOut: async () => undefined,
        ensureCardCustomer: async () => undefined,
      },
    });
    expect(viewModel.fullName.getValue()).toBe('Kari Nordmann');
    expect(viewModel.phone.getValue()).toBe('+4790000002');
    expect(viewModel.vehicles.getValue()).toEqual([volvo, tesla]);
    expect(viewModel.hasAddedBankCard.getValue()).toBe(true);
    // Of the two cards the one at index 0 is shown.
    expect(viewModel.bankCard.getValue()?.equals(card('4242', 'pm_1'))).toBe(true);

    // This record leaves out vehicles and cards; the values must be emptied, not kept from the
    // record before.
    user.next(
      new User({
        id: 'u',
        firstName: 'Kari',
        lastName: 'Nordmann',
        email: null,
        phone: '+4790000002',
      }),
    );
    expect(viewModel.hasAddedBankCard.getValue()).toBe(false);
    expect(viewModel.bankCard.getValue()).toBeNull();
    expect(viewModel.vehicles.getValue()).toEqual([]);
  });

  it('shows a vehicle added elsewhere, and removing the first card shows the second', async () => {
    const { repository, userService, session, userId } = await storedCustomer({
      paymentMethodTemplates: [card('4242', 'pm_1'), card('3155', 'pm_2')],
    });
    const viewModel = profileOf({ session, userService });
    // The stored record arrives asynchronously, so the card is not there directly after
    // construction.
    await flush();
    expect(viewModel.bankCard.getValue()?.equals(card('4242', 'pm_1'))).toBe(true);

    // Another screen (the order confirmation) adds a vehicle to the same record.
    await new UserService({ userRepository: async () => repository }).addVehicle(userId, volvo);
    await flush();
    expect(viewModel.vehicles.getValue()).toEqual([volvo]);

    // The assertion above has already shown that the card is not null.
    viewModel.onClickedRemoveBankCard.next(viewModel.bankCard.getValue()!);
    // A removal reads the user, writes the record and then waits for the stream to deliver it; two
    // turns leave room for the whole chain.
    await flush();
    await flush();
    // Nothing selects the second card explicitly: with the first gone it has moved to index 0.
    expect(viewModel.bankCard.getValue()?.equals(card('3155', 'pm_2'))).toBe(true);

    viewModel.onClickedRemoveVehicle.next(volvo);
    await flush();
    await flush();
    expect(viewModel.vehicles.getValue()).toEqual([]);
    viewModel.dispose();
  });

  it('adds a card through the card service and stores it; the record brings it back', async () => {
    const { userService, session } = await storedCustomer();
    const registration: CardRegistration = {
      openAddBankCardScreen: jest.fn(async () => card('4242', 'pm_new')),
    };
    const viewModel = profileOf({
      session,
      userService,
      cardPayments: async () => registration,
    });
    await flush();
    expect(viewModel.hasAddedBankCard.getValue()).toBe(false);

    // Left unawaited on purpose: the loading flag is raised before the method's first await, so it
    // can be read on the next line, while the work is still under way.
    const adding = viewModel.openAddNewCard();
    expect(viewModel.isCurrentlyLoading.getValue()).toBe(true);
    await adding;
    // The method itself never puts the new card into bankCard; it appears only after the stored
    // record has come round again.
    await flush();
    // The id is the one on the stored record, so no new card customer was needed.
    expect(registration.openAddBankCardScreen).toHaveBeenCalledWith('cus_1');
    expect(viewModel.isCurrentlyLoading.getValue()).toBe(false);
    expect(viewModel.bankCard.getValue()?.equals(card('4242', 'pm_new'))).toBe(true);
    viewModel.dispose();
  });

  it('ends the loading state silently when the customer leaves the card form', async () => {
    const { userService, session } = await storedCustomer();
    const viewModel = profileOf({
      session,
      userService,
      cardPayments: async () => ({
        openAddBankCardScreen: async () => Promise.reject(new Error('Canceled')),
      }),
    });
    // Leaving the form rejects in the card service, but the method catches it, so its caller sees
    // a normal end.
    await expect(viewModel.openAddNewCard()).resolves.toBeUndefined();
    await flush();
    expect(viewModel.isCurrentlyLoading.getValue()).toBe(false);
    expect(viewModel.hasAddedBankCard.getValue()).toBe(false);
    viewModel.dispose();
  });

  // Each row holds the wording for the title, the error the card form rejects with, and the texts
  // expected in dialogs. An empty list expects no dialog at all, as for the declined card.
  it.each<[string, Error, TextKey[]]>([
    [
      'refused without a valid sign-in',
      new BackendCallRefusedException('stripe_createSetupIntent', 401),
      ['backend_call_refused'],
    ],
    [
      "refused as another's customer",
      new BackendCallRefusedException('stripe_setCustomerPaymentMethod', 403),
      ['backend_call_refused'],
    ],
    ['failing otherwise', new Error('card declined'), []],
  ])(
    'a card registration %s ends the loading state and tells only a refusal',
    async (_, failure, shownKeys) => {
      const { userService, session } = await storedCustomer();
      // Kept in a variable so that the case can read what the model showed through it.
      const dialogs = new DialogService();
      const viewModel = profileOf({
        session,
        userService,
        dialogs,
        cardPayments: async () => ({ openAddBankCardScreen: async () => Promise.reject(failure) }),
      });
      await viewModel.openAddNewCard();
      expect(viewModel.isCurrentlyLoading.getValue()).toBe(false);
      // Comparing the whole list checks the number of dialogs as well as their role and text. The
      // model does not wait for an answer to the alert, so the method has ended while the dialog
      // is still listed.
      expect(dialogs.shownDialogs.getValue().map((dialog) => [dialog.role, dialog.label])).toEqual(
        shownKeys.map((key) => ['alertdialog', multilang.get(key)]),
      );
      viewModel.dispose();
    },
  );

  // One row of the table below: the first fields set up the record and the fake, the last three
  // are what is expected.
  interface CardCustomerCase {
    case: string;
    /**
     * The id on the record beforehand; null means the card customer is yet to be made.
     */
    stored: string | null;
    failure: Error | null;
    /**
     * Whether a successful making also writes the id to the record.
     */
    storesId: boolean;
    /**
     * How often the making is asked for: 0 when the id is already stored, otherwise 1, since a
     * failed try is not repeated within the same press.
     */
    makes: number;
    /**
     * The id the card form is opened with, or null when it must not open.
     */
    opensWith: string | null;
    shownKeys: TextKey[];
  }

  // The sign-in makes the card customer in the background; adding a card waits for it or tries again.
  it.each<CardCustomerCase>([
    {
      case: 'already there',
      stored: 'cus_1',
      failure: null,
      storesId: true,
      makes: 0,
      opensWith: 'cus_1',
      shownKeys: [],
    },
    {
      case: 'made on asking',
      stored: null,
      failure: null,
      storesId: true,
      makes: 1,
      opensWith: 'cus_made',
      shownKeys: [],
    },
    {
      case: 'failing to be made',
      stored: null,
      failure: new Error('card backend down'),
      storesId: true,
      makes: 1,
      opensWith: null,
      shownKeys: ['card_customer_missing'],
    },
    {
      case: 'still missing after the try',
      stored: null,
      failure: null,
      storesId: false,
      makes: 1,
      opensWith: null,
      shownKeys: ['card_customer_missing'],
    },
    {
      case: 'refused by the functions',
      stored: null,
      failure: new BackendCallRefusedException('stripe_createCustomer', 401),
      storesId: true,
      makes: 1,
      opensWith: null,
      shownKeys: ['backend_call_refused'],
    },
  ])(
    'adding a card with the card customer $case',
    async ({ stored, failure, storesId, makes, opensWith, shownKeys }) => {
      // An explicit null replaces the default id, because the given fields are spread last.
      const { userService, session, cardCustomer } = await storedCustomer({
        stripeCustomerId: stored,
      });
      // Both must be set before openAddNewCard, as the fake reads them when it is called.
      cardCustomer.failure = failure;
      cardCustomer.storesId = storesId;
      const dialogs = new DialogService();
      const registration: CardRegistration = {
        openAddBankCardScreen: jest.fn(async () => card('4242', 'pm_new')),
      };
      const viewModel = profileOf({
        session,
        userService,
        dialogs,
        cardPayments: async () => registration,
      });

      await viewModel.openAddNewCard();

      expect(cardCustomer.makes).toBe(makes);
      // Without an id the flow has to stop before the form, so zero calls are expected then and
      // exactly one otherwise.
      expect(registration.openAddBankCardScreen).toHaveBeenCalledTimes(opensWith === null ? 0 : 1);
      if (opensWith !== null)
        expect(registration.openAddBankCardScreen).toHaveBeenCalledWith(opensWith);
      expect(viewModel.isCurrentlyLoading.getValue()).toBe(false);
      // A refusal while making the customer is told as a refusal, not as a missing card customer,
      // although the id is missing in both situations.
      expect(dialogs.shownDialogs.getValue().map((dialog) => [dialog.role, dialog.label])).toEqual(
        shownKeys.map((key) => ['alertdialog', multilang.get(key)]),
      );
      viewModel.dispose();
    },
  );

  it('signs out, then reports it', async () => {
    // Both callbacks write into one list, so the final comparison proves the order and that
    // neither ran twice.
    const order: string[] = [];
    const viewModel = profileOf({
      session: {
        // A null user is passed over by the model, and signing out does not need a record.
        getLoggedInUserStream: () => new BehaviorSubject<User | null>(null),
        signOut: async () => void order.push('signOut'),
        ensureCardCustomer: async () => undefined,
      },
    });
    // Subscribed before signing out, since the event is not replayed to late listeners.
    viewModel.onSignedOut.subscribe(() => order.push('onSignedOut'));
    await viewModel.signOut();
    expect(order).toEqual(['signOut', 'onSignedOut']);
  });
});
