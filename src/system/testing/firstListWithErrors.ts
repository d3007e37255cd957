import { firstValueFrom, type Observable } from 'rxjs';

import type {
  FlamelinkRepository,
  LiveQueryError,
} from '@/system/models/repositories/FlamelinkRepository';

/** The first list of a live stream of the repository, and what the repository reported until then. */
export async function firstListWithErrors<T>(
  repository: FlamelinkRepository,
  stream: Observable<T[]>,
): Promise<{ list: T[]; errors: LiveQueryError[] }> {
  const errors: LiveQueryError[] = [];
  const watching = repository.liveQueryErrors.subscribe((error) => errors.push(error));
  try {
    const list = await firstValueFrom(stream);
    return { list, errors };
  } finally {
    watching.unsubscribe();
  }
}
