import { firstValueFrom, Observable } from 'rxjs';

import type { FlamelinkRepository } from '@/system/models/repositories/FlamelinkRepository';
import { LiveQueryListenerError } from '@/system/models/repositories/LiveQueryListenerError';

/**
 * The first list of a live stream of the repository, or a failure with the database's error (a
 * refusal by the access rules, say) when the stream's listener fails first. A live stream itself never
 * fails: it reports the error and listens again, which a test asking "is this read allowed" would
 * otherwise wait on for ever.
 */
export function firstListOrListenerError<T>(
  repository: FlamelinkRepository,
  stream: Observable<T[]>,
): Promise<T[]> {
  return firstValueFrom(
    new Observable<T[]>((subscriber) => {
      const errors = repository.liveQueryErrors.subscribe((error) => {
        if (error instanceof LiveQueryListenerError) subscriber.error(error.cause);
      });
      const lists = stream.subscribe(subscriber);
      return () => {
        errors.unsubscribe();
        lists.unsubscribe();
      };
    }),
  );
}
