/*
 * Checks that repeated requests for a repository's shared instance yield one and the same object,
 * and that a provided instance replaces one already made on demand.
 */
import { ArticleRepository } from './ArticleRepository';
import { CouponRepository } from './CouponRepository';
import { OrderRepository } from './OrderRepository';
import { ServiceRepository } from './ServiceRepository';
import { sharedInstance } from './sharedInstance';
import { SystemConfigRepository } from './SystemConfigRepository';
import { UserRepository } from './UserRepository';

describe('the shared repository instances', () => {
  // The getters sit behind arrow functions, so each is read when its case runs, not while the
  // table is built.
  test.each([
    ['OrderRepository', () => OrderRepository.instance, OrderRepository],
    ['UserRepository', () => UserRepository.instance, UserRepository],
    ['ServiceRepository', () => ServiceRepository.instance, ServiceRepository],
    ['CouponRepository', () => CouponRepository.instance, CouponRepository],
    ['ArticleRepository', () => ArticleRepository.instance, ArticleRepository],
    ['SystemConfigRepository', () => SystemConfigRepository.instance, SystemConfigRepository],
  ] as const)('%s hands out one instance of its own class', async (_name, instance, kind) => {
    const first = await instance();
    expect(first).toBeInstanceOf(kind);
    // Compares identity: a second, equal instance of the class would fail here.
    expect(await instance()).toBe(first);
  });
});

describe('SharedInstance', () => {
  test('hands out the instance the composition root provided, also after one was made', async () => {
    const shared = sharedInstance(() => ({ made: 'on first use' }));
    // This early call stores an instance, so `provide` must overwrite a filled field, not just
    // fill an empty one.
    const made = await shared.get();
    const provided = { made: 'by the root' };
    shared.provide(provided);
    expect(await shared.get()).toBe(provided);
    expect(await shared.get()).not.toBe(made);
  });
});
