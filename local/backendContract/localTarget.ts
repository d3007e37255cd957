/*
 * Builds the contract target that runs the backend checks against emulators and a local server on
 * this machine. localTarget brings the stack up step by step, signs three fixed phone numbers in,
 * and returns an object whose function calls share one BackendCalls. The card and wallet steps,
 * which a person would do on a page, are plain HTTP requests here. Once the target is returned,
 * its caller must call close to stop the stack; if building it fails, the stack is stopped here.
 */
import { Settings } from '@/config/Settings';

import { cardProviderPath } from '../cards/cardsRouteModule';
import { setManagerClaim } from '../stack/FirestoreRules';
import { LocalStack } from '../stack/LocalStack';
import { runSeedIfPresent } from '../stack/SeedHook';
import { StackConfig, stackUrl } from '../stack/StackConfig';
import { BackendCalls } from './BackendCalls';
import {
  accountOf,
  type CardOutcome,
  type ContractAccount,
  type ContractTarget,
} from './ContractTarget';
import { FirestoreRest } from './FirestoreRest';

// Numbers of the range kept for fictional use; nobody signs in with them in the app's tests.
const phones = { customer: '+4799100001', otherCustomer: '+4799100002', manager: '+4799100003' };

/**
 * The Record type makes the compiler reject a new CardOutcome until it has a number here.
 */
const testCards: Record<CardOutcome, string> = {
  succeeds: '4242424242424242',
  declined: '4000000000009995',
};

/**
 * An HTTP error status still resolves, as fetch rejects only when the request itself fails or the
 * ten seconds run out.
 */
async function post(url: string, body: string, contentType: string): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body,
    signal: AbortSignal.timeout(10_000),
  });
}

/** Signs the number in at the Auth emulator, as the app does (code sent, code typed). */
async function signIn(phoneNumber: string): Promise<ContractAccount> {
  const auth = (operation: string) =>
    stackUrl(
      StackConfig.ports.auth,
      `/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=local-contract`,
    );
  const sent = await post(
    auth('sendVerificationCode'),
    JSON.stringify({ phoneNumber, recaptchaToken: 'local-contract' }),
    'application/json',
  );
  if (!sent.ok)
    throw new Error(`the Auth emulator sent no code to ${phoneNumber}: HTTP ${sent.status}`);
  const { sessionInfo } = (await sent.json()) as { sessionInfo: string };
  // No message reaches a phone, so the code is read from the emulator's list of pending codes for
  // the project.
  const codes = await fetch(
    stackUrl(
      StackConfig.ports.auth,
      `/emulator/v1/projects/${StackConfig.projectId}/verificationCodes`,
    ),
  );
  const { verificationCodes = [] } = (await codes.json()) as {
    verificationCodes?: { sessionInfo: string; code: string }[];
  };
  // Matched by session and not by number: a reused emulator can still list codes from earlier
  // sign-ins of the same number.
  const code = verificationCodes.find((entry) => entry.sessionInfo === sessionInfo)?.code;
  if (code === undefined) throw new Error(`the Auth emulator kept no code for ${phoneNumber}`);
  const signedIn = await post(
    auth('signInWithPhoneNumber'),
    JSON.stringify({ sessionInfo, code }),
    'application/json',
  );
  if (!signedIn.ok) throw new Error(`signing ${phoneNumber} in failed: HTTP ${signedIn.status}`);
  return accountOf(((await signedIn.json()) as { idToken: string }).idToken);
}

/**
 * The local stand-ins, on the stack they need (the Auth and Firestore emulators, the local server
 * with the caller checks on): whatever already runs is used, the rest is started and stopped again.
 */
export async function localTarget(): Promise<ContractTarget> {
  const stack = new LocalStack('reuse');
  try {
    const firestore = await stack.ensureFirestore();
    if (!firestore.running)
      throw new Error(`the receipts need the Firestore emulator: ${firestore.reason}`);
    await stack.ensureAuthEmulator();
    await stack.ensureLocalServer();
    await runSeedIfPresent();
    // Comes before the sign-ins below because a Firebase ID token carries the claims its account
    // had when the token was issued.
    await setManagerClaim(phones.manager);
    // Without the trailing slash, the paths appended below do not start with a double one.
    const server = stackUrl(StackConfig.ports.localServer).replace(/\/$/, '');
    const functions = new BackendCalls(`${server}/functions`);
    const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
    const formType = 'application/x-www-form-urlencoded';
    const { projectId, firestoreEmulatorHost } = Settings.firebase;
    // The sign-ins are awaited one after another while this object is built, still inside the try,
    // so a failing one also stops the stack.
    return {
      name: 'the local stand-ins',
      functions,
      firestore: new FirestoreRest(
        `http://${firestoreEmulatorHost}/v1/projects/${projectId}/databases/(default)/documents`,
      ),
      customer: await signIn(phones.customer),
      otherCustomer: await signIn(phones.otherCustomer),
      manager: await signIn(phones.manager),
      // The card form's part, done against the stand-in provider as the web build's form does it.
      async attachCard(customerId, account, outcome) {
        const setupIntent = await functions.card(
          'stripe_createSetupIntent',
          { customerId },
          account.idToken,
        );
        // The expiry year is counted from today so that the card never runs out: a run in 2030
        // sends 12/2033.
        const method = await post(
          `${server}${cardProviderPath}/v1/payment_methods`,
          form({
            number: testCards[outcome],
            exp_month: '12',
            exp_year: String(new Date().getFullYear() + 3),
            cvc: '123',
            billing_name: 'Kontroll',
          }),
          formType,
        );
        const { id: paymentMethodId } = (await method.json()) as { id: string };
        // Confirming needs results of both calls before it: the intent's id and client secret, and
        // the id of the new payment method.
        await post(
          `${server}${cardProviderPath}/v1/setup_intents/${setupIntent.json.id}/confirm`,
          form({
            client_secret: String(setupIntent.json.client_secret),
            payment_method: paymentMethodId,
          }),
          formType,
        );
        const attached = await functions.card(
          'stripe_setCustomerPaymentMethod',
          { customerId, paymentMethodId },
          account.idToken,
        );
        if (attached.status !== 200)
          throw new Error(`stripe_setCustomerPaymentMethod answered ${attached.status}`);
        return paymentMethodId;
      },
      async approveWalletPayment(url) {
        const page = new URL(url);
        const fields = {
          orderId: page.searchParams.get('orderId') ?? '',
          token: page.searchParams.get('token') ?? '',
        };
        // The redirect is not followed, so the 303 itself stays visible; following it would give
        // the status of the next page and fail the check below.
        const answered = await fetch(`${page.origin}/wallet/confirm/approve`, {
          method: 'POST',
          headers: { 'Content-Type': formType },
          body: form(fields),
          redirect: 'manual',
          signal: AbortSignal.timeout(10_000),
        });
        if (answered.status !== 303)
          throw new Error(`the wallet page answered the approval with ${answered.status}`);
      },
      close: () => stack.stop(),
    };
  } catch (error) {
    await stack.stop();
    throw error;
  }
}
