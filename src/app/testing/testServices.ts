import { type AppServices, createAppServices, type PlatformAdapters } from '@/app/AppServices';
import {
  type SignedInOnly,
  type SignedInServices,
  signedInServicesOf,
} from '@/app/areas/SignedInServices';
import { FirebaseMessagingService } from '@/app/models/FirebaseMessagingService';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { FakeConnectivity } from '@/platform/testing/FakeConnectivity';
import { FakeLocalNotifications } from '@/platform/testing/FakeLocalNotifications';
import { FakePhoneAuth } from '@/platform/testing/FakePhoneAuth';
import { FakePushMessaging } from '@/platform/testing/FakePushMessaging';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { InMemoryPreferences } from '@/platform/testing/InMemoryPreferences';

/** The platform's adapters as tests have them: an empty database, nobody signed in, online. */
export function fakePlatformAdapters(given: Partial<PlatformAdapters> = {}): PlatformAdapters {
  return {
    database: new InMemoryDocumentDatabase(),
    preferences: new InMemoryPreferences(),
    auth: new FakePhoneAuth(null),
    connectivity: new FakeConnectivity(),
    dialogs: new DialogService(),
    urlLauncher: { canLaunch: async () => false, launch: async () => undefined },
    initializeBackend: async () => undefined,
    ...given,
  };
}

type AppOnly = Omit<AppServices, keyof PlatformAdapters>;

/**
 * The app's real services over fake adapters; what a test gives replaces the service of that name.
 * Card payments are refused unless given: no test reaches the card provider by accident.
 */
export function testAppServices(
  adapters: Partial<PlatformAdapters> = {},
  services: Partial<AppOnly> = {},
): AppServices {
  return createAppServices(fakePlatformAdapters(adapters), {
    cardPayments: () => Promise.reject(new Error('no card payments in this test')),
    ...services,
  });
}

/**
 * What a signed-in area is made with, as `testAppServices` makes the app's: the push messaging of
 * an area is a fake of the browser's (no token) unless given.
 */
export function testSignedInServices(
  adapters: Partial<PlatformAdapters> = {},
  services: Partial<AppOnly & SignedInOnly> = {},
): SignedInServices {
  const {
    users,
    session,
    userService,
    cardPayments,
    createAuthService,
    ...signedIn
  }: Partial<AppOnly & SignedInOnly> = services;
  const app = testAppServices(
    adapters,
    Object.fromEntries(
      Object.entries({ users, session, userService, cardPayments, createAuthService }).filter(
        ([, value]) => value !== undefined,
      ),
    ),
  );
  return signedInServicesOf(app, {
    initMessaging: (appTitle) => {
      FirebaseMessagingService.initInstance(appTitle, {
        push: new FakePushMessaging('web'),
        localNotifications: new FakeLocalNotifications(),
      });
      return FirebaseMessagingService.instance;
    },
    ...signedIn,
  });
}
