import { firstValueFrom } from 'rxjs';

import { BackendCallRefusedException } from '@/system/apis/backend/BackendCallRefusedException';
import type { User } from '@/system/models/User';

import { CardCustomerMissingException } from './CardCustomerMissingException';
import type { UserSessionService } from './UserSessionService';

/** `ensureCardCustomer` makes the missing card customer, or joins the making under way. */
export type CardCustomerSession = Pick<
  UserSessionService,
  'getLoggedInUserStream' | 'ensureCardCustomer'
>;

export interface SignedInCardCustomer {
  readonly userId: string;
  readonly stripeCustomerId: string;
}

async function signedInUser(session: CardCustomerSession): Promise<User & { id: string }> {
  const user = await firstValueFrom(session.getLoggedInUserStream());
  if (!user?.id) throw new Error('User is not logged in!');
  return user as User & { id: string };
}

/**
 * The signed-in customer and their card-payment customer id, which adding a card needs. The sign-in
 * makes the card customer in the background; a customer who wants a card before it is there waits
 * for it here, and one whose making failed gets another try. Fails with
 * `CardCustomerMissingException` when there is still none, or with the refusal of the company's
 * functions when they refused the call.
 */
export async function cardCustomerOfSignedInUser(
  session: CardCustomerSession,
): Promise<SignedInCardCustomer> {
  const user = await signedInUser(session);
  if (user.stripeCustomerId) return { userId: user.id, stripeCustomerId: user.stripeCustomerId };
  try {
    await session.ensureCardCustomer();
  } catch (error) {
    if (error instanceof BackendCallRefusedException) throw error;
    console.log('cardCustomerOfSignedInUser ensureCardCustomer failed ', error);
    throw new CardCustomerMissingException();
  }
  // The new id reaches the record that is read again (the database shows its own writes at once).
  const again = await signedInUser(session);
  if (!again.stripeCustomerId) throw new CardCustomerMissingException();
  return { userId: again.id, stripeCustomerId: again.stripeCustomerId };
}
