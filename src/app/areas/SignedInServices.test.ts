/*
 * Checks by object identity that the signed-in services are made once per app services object, and
 * that the repositories' static instances hand out those same objects for the installed root only.
 * Each test builds its own roots with testAppServices. The installed root is shared module state,
 * so the tests that depend on it install their own first.
 */
import { installAppServices } from '@/app/AppServices';
import { testAppServices } from '@/app/testing/testServices';
import { ArticleRepository } from '@/system/models/repositories/ArticleRepository';
import { CouponRepository } from '@/system/models/repositories/CouponRepository';
import { OrderRepository } from '@/system/models/repositories/OrderRepository';
import { ServiceRepository } from '@/system/models/repositories/ServiceRepository';
import { SystemConfigRepository } from '@/system/models/repositories/SystemConfigRepository';
import { UserRepository } from '@/system/models/repositories/UserRepository';

import { signedInServicesOf } from './SignedInServices';

describe('the signed-in services', () => {
  test('are made once over the app services, and use their session and adapters', () => {
    const app = testAppServices();
    const services = signedInServicesOf(app);
    expect(signedInServicesOf(app)).toBe(services);
    expect(services.session).toBe(app.session);
    expect(services.dialogs).toBe(app.dialogs);
    // A second root is another key in the WeakMap, so it gets a set of its own.
    expect(signedInServicesOf(testAppServices())).not.toBe(services);
  });

  test('of the installed root are what every repository instance hands out', async () => {
    const app = testAppServices();
    installAppServices(app);
    // Must follow the install: repositories are provided to the shared holders only while services
    // are being made for an already installed root. A set cached earlier would be returned without
    // providing anything.
    const services = signedInServicesOf(app);
    const handedOut = [
      [await UserRepository.instance, await app.users()],
      [await OrderRepository.instance, await services.orders()],
      [await ServiceRepository.instance, await services.services()],
      [await ArticleRepository.instance, await services.articles()],
      [await CouponRepository.instance, await services.coupons()],
      [await SystemConfigRepository.instance, await services.systemConfig()],
    ];
    for (const [instance, made] of handedOut) expect(instance).toBe(made);
  });

  test('of another root leave the instances alone', async () => {
    installAppServices(testAppServices());
    const before = await OrderRepository.instance;
    // This root is not the installed one, so making its services skips every provide call.
    const other = signedInServicesOf(testAppServices());
    expect(await OrderRepository.instance).toBe(before);
    expect(await other.orders()).not.toBe(before);
  });
});
