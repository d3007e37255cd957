import { concatMap, type Observable, type Subscription } from 'rxjs';

import type { UserService } from '@/system/models/services/UserService';
import type { User } from '@/system/models/User';

export interface PushTokenSession {
  /** read once from the server; fails when nobody is signed in or the record cannot be read */
  getLoggedInUser(): Promise<User>;
}

/**
 * Stores every push token, the first and each refreshed one, on the signed-in user's record. Tokens
 * are stored one at a time, in the order they came, so an older token never overwrites a newer one.
 */
export function connectPushTokenToUser(
  tokenStream: Observable<string>,
  session: PushTokenSession,
  userService: Pick<UserService, 'setFcmToken'>,
  owner: string,
): Subscription {
  return tokenStream
    .pipe(
      concatMap(async (token) => {
        try {
          const user = await session.getLoggedInUser();
          if (!user.id) throw new Error('User is not logged in!');
          await userService.setFcmToken(user.id, token);
        } catch (error) {
          // Not shown: the next start or refresh stores the token again.
          console.log(`${owner} setFcmToken failed `, error);
        }
      }),
    )
    .subscribe();
}
