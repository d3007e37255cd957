import { UserSessionService } from '@/app/models/UserSessionService';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { type PhoneAuth, phoneAuth } from '@/platform/auth';
import { initializeBackend } from '@/platform/backend';
import type { InitializeBackend } from '@/platform/backend/types';
import { type Connectivity, connectivity } from '@/platform/connectivity';
import { documentDatabase } from '@/platform/database';
import type { DocumentDatabase } from '@/platform/database/types';
import { type Preferences, preferences } from '@/platform/preferences';
import { type UrlLauncher, urlLauncher } from '@/platform/urllauncher';
import { UserRepository } from '@/system/models/repositories/UserRepository';
import { AuthService } from '@/system/models/services/AuthService';
import { initializedCardPayments } from '@/system/models/services/payments/initializedCardPayments';
import type { StripePaymentService } from '@/system/models/services/payments/StripePaymentService';
import { UserService } from '@/system/models/services/UserService';

/** The outside facilities the app is built on; the platform's own unless a test gives fakes. */
export interface PlatformAdapters {
  database: DocumentDatabase;
  preferences: Preferences;
  auth: PhoneAuth;
  connectivity: Connectivity;
  dialogs: DialogService;
  urlLauncher: UrlLauncher;
  initializeBackend: InitializeBackend;
}

/**
 * What the running app is made of until an area opens: the platform adapters, the repositories and
 * services the start needs, each known by its one port. Made once, in `src/main.tsx`; an area's
 * scope hands them on, and the signed-in areas add theirs (`SignedInServices`) when their code has
 * arrived, so that the first screen carries none of it.
 */
export interface AppServices extends PlatformAdapters {
  /** the one user repository; `UserRepository.instance` hands out the same once installed */
  users: () => Promise<UserRepository>;
  session: UserSessionService;
  userService: UserService;
  /** the card-payment service, its code fetched and initialised on first use */
  cardPayments: () => Promise<StripePaymentService>;
  /** a new one for every sign-in: it keeps the verification under way */
  createAuthService: () => AuthService;
}

export function defaultPlatformAdapters(): PlatformAdapters {
  return {
    database: documentDatabase,
    preferences,
    auth: phoneAuth,
    connectivity,
    dialogs: DialogService.instance,
    urlLauncher,
    initializeBackend,
  };
}

/** The composition root of the start: adapters in, the services made of them out. */
export function createAppServices(
  adapters: Partial<PlatformAdapters> = {},
  overrides: Partial<Omit<AppServices, keyof PlatformAdapters>> = {},
): AppServices {
  const platform = { ...defaultPlatformAdapters(), ...adapters };
  const userRepository = new UserRepository({ database: platform.database });
  const users = overrides.users ?? (async () => userRepository);
  const userService = overrides.userService ?? new UserService({ userRepository: users });
  const cardPayments = overrides.cardPayments ?? initializedCardPayments;
  const createAuthService: () => AuthService =
    overrides.createAuthService ??
    (() =>
      new AuthService({
        auth: platform.auth,
        session,
        userRepository: users,
        userService,
        stripePaymentService: cardPayments,
      }));
  const session: UserSessionService =
    overrides.session ??
    new UserSessionService({
      preferences: platform.preferences,
      auth: platform.auth,
      users,
      cardCustomers: createAuthService,
    });
  return { ...platform, users, session, userService, cardPayments, createAuthService };
}

/**
 * Makes these the app's own: `UserRepository.instance` hands out the root's from now on. Called once,
 * at start, before anything asks for one.
 */
export function installAppServices(services: AppServices): void {
  installed = services;
  UserRepository.shared.provide(services.users());
}

let installed: AppServices | null = null;

/** Whether these are the running app's own (what the signed-in areas add is installed with them). */
export function isInstalledAppServices(services: AppServices): boolean {
  return services === installed;
}
