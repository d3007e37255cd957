/*
 * Checks sharing and retrying by counting calls to a mock that fails once and then succeeds.
 */
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  test('callers share one load, and a failed load is tried again by the next call', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const loader = loadOnce(load);

    // Both calls come before the rejection, so they share the one failing load.
    await expect(Promise.all([loader(), loader()])).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);

    expect(await Promise.all([loader(), loader()])).toEqual(['code', 'code']);
    expect(await loader()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
