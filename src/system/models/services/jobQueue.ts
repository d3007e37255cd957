import { concatMap, defer, Subject } from 'rxjs';

type Job = () => Promise<void>;

/** Runs jobs one after the other; a job never fails, it hands its result on itself. */
export function jobQueue(): <T>(work: () => Promise<T>) => Promise<T> {
  const jobs = new Subject<Job>();
  jobs.pipe(concatMap((job) => defer(job))).subscribe();
  return <T>(work: () => Promise<T>) =>
    new Promise<T>((resolve, reject) =>
      jobs.next(async () => {
        try {
          resolve(await work());
        } catch (error) {
          reject(error);
        }
      }),
    );
}
