import { BackendCalls } from './BackendCalls';
import { FirestoreRest } from './FirestoreRest';

/** A signed-in phone account the suite acts as. */
export interface ContractAccount {
  idToken: string;
  uid: string;
  phone: string;
}

export type CardOutcome = 'succeeds' | 'declined';

/** The deployment under test and what the suite needs beside its functions. */
export interface ContractTarget {
  /** how the run is described in its first line */
  name: string;
  functions: BackendCalls;
  /** the database the functions write their receipts to, as the accounts see it */
  firestore: FirestoreRest;
  customer: ContractAccount;
  otherCustomer: ContractAccount;
  /** an account with the manager claim */
  manager: ContractAccount;
  /**
   * A card of the given outcome, attached to the customer's card-provider customer by the card
   * functions; null when the deployment offers no such test card (the checks that need it skip).
   */
  attachCard(
    customerId: string,
    account: ContractAccount,
    outcome: CardOutcome,
  ): Promise<string | null>;
  /** Approves a started wallet payment on the wallet's page; null when only a person can. */
  approveWalletPayment: ((url: string) => Promise<void>) | null;
  /** Stops what the run started. */
  close(): Promise<void>;
}

/** The settings of a run against a hosted deployment. */
export const hostedSettings = Object.freeze({
  firestore: 'BACKEND_CONTRACT_FIRESTORE_URL',
  customerToken: 'BACKEND_CONTRACT_CUSTOMER_TOKEN',
  otherCustomerToken: 'BACKEND_CONTRACT_OTHER_CUSTOMER_TOKEN',
  managerToken: 'BACKEND_CONTRACT_MANAGER_TOKEN',
  card: 'BACKEND_CONTRACT_CARD',
  declinedCard: 'BACKEND_CONTRACT_DECLINED_CARD',
});

/** The claims of an ID token, read without checking it: the deployment checks it. */
export function claimsOf(idToken: string): Record<string, unknown> {
  try {
    return JSON.parse(
      Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString('utf8'),
    ) as Record<string, unknown>;
  } catch {
    throw new Error('an ID token setting holds no JSON Web Token');
  }
}

export function accountOf(idToken: string): ContractAccount {
  const claims = claimsOf(idToken);
  const uid = typeof claims.user_id === 'string' ? claims.user_id : claims.sub;
  if (typeof uid !== 'string' || typeof claims.phone_number !== 'string') {
    throw new Error(
      'an ID token setting names no phone account (no "sub" or "phone_number" claim)',
    );
  }
  return { idToken, uid, phone: claims.phone_number };
}

/**
 * A hosted deployment: ID tokens of three test phone accounts (the third with the manager claim),
 * the Firestore documents address of its project, and test cards its card provider takes. Test
 * accounts and test mode only: the run charges and refunds, and stores an order it then cancels.
 */
export function hostedTarget(
  functionsUrl: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): ContractTarget {
  const required = [
    hostedSettings.firestore,
    hostedSettings.customerToken,
    hostedSettings.otherCustomerToken,
    hostedSettings.managerToken,
  ];
  const missing = required.filter((name) => !env[name]?.trim());
  if (missing.length > 0)
    throw new Error(
      `a run against ${functionsUrl} needs these settings: ${missing.join(', ')} (see README)`,
    );
  const functions = new BackendCalls(functionsUrl.replace(/\/+$/, ''));
  const cards: Record<CardOutcome, string | undefined> = {
    succeeds: env[hostedSettings.card]?.trim() || undefined,
    declined: env[hostedSettings.declinedCard]?.trim() || undefined,
  };
  return {
    name: `the functions at ${functionsUrl}`,
    functions,
    firestore: new FirestoreRest(env[hostedSettings.firestore]!.trim()),
    customer: accountOf(env[hostedSettings.customerToken]!.trim()),
    otherCustomer: accountOf(env[hostedSettings.otherCustomerToken]!.trim()),
    manager: accountOf(env[hostedSettings.managerToken]!.trim()),
    async attachCard(customerId, account, outcome) {
      const paymentMethodId = cards[outcome];
      if (paymentMethodId === undefined) return null;
      const attached = await functions.card(
        'stripe_setCustomerPaymentMethod',
        { customerId, paymentMethodId },
        account.idToken,
      );
      if (attached.status !== 200)
        throw new Error(`stripe_setCustomerPaymentMethod answered ${attached.status}`);
      return paymentMethodId;
    },
    approveWalletPayment: null,
    close: async () => undefined,
  };
}
