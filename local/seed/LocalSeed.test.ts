/*
 * Seeds an in-memory document store through LocalSeed and reads the result back, mostly through
 * the app's own repositories, so a stored form they cannot parse fails here. Every LocalSeed test
 * calls seeded() for a store of its own, filled under a fixed clock, and so depends on no other
 * test. The last group leaves the store out and checks how the manager phone is taken from an
 * environment object.
 */
import { firstValueFrom } from 'rxjs';

import type { DocumentData } from '@/platform/database/types';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { DateTime } from '@/system/models/DateTime';
import { ArticleRepository } from '@/system/models/repositories/ArticleRepository';
import { CouponRepository } from '@/system/models/repositories/CouponRepository';
import { FlamelinkRepository } from '@/system/models/repositories/FlamelinkRepository';
import { ServiceRepository } from '@/system/models/repositories/ServiceRepository';
import { SystemConfigRepository } from '@/system/models/repositories/SystemConfigRepository';
import { UserRepository } from '@/system/models/repositories/UserRepository';
import { UserVehicle } from '@/system/models/UserVehicle';
import { USER_VEHICLE_SIZES } from '@/system/models/UserVehicleSize';

import { LocalSeed } from './LocalSeed';
import { schemaNames } from './schemaDocuments';
import { defaultManagerPhone, seedSettingsFromEnvironment } from './seedContent';

/**
 * Being fixed, this instant keeps the stored dates the same on every run. It is later than all
 * three article dates, which come from the articles and not from this clock.
 */
const now = new Date('2026-12-01T09:00:00Z');

async function seeded() {
  const database = new InMemoryDocumentDatabase();
  const seed = new LocalSeed(database, { managerPhone: '+4791112222' }, () => now);
  // Has to be asked before write(), since the same call gives false once documents exist.
  const emptyBefore = await seed.isEmpty();
  const summary = await seed.write();
  // The options object holds the same database instance, so a repository built from it reads
  // exactly what the seed wrote.
  return { database, seed, emptyBefore, summary, options: { database } };
}

describe('LocalSeed', () => {
  test('an empty store counts as empty, a seeded one does not', async () => {
    const { seed, emptyBefore } = await seeded();
    expect(emptyBefore).toBe(true);
    await expect(seed.isEmpty()).resolves.toBe(false);
  });

  test('writes the schema document of every schema, found by its "id"', async () => {
    const { database, summary } = await seeded();
    expect(summary.schemas).toBe(6);
    // toEqual compares arrays in order, so moving an entry in the schema list fails here as well
    // as adding or dropping one.
    expect(schemaNames).toEqual([
      'users',
      'orders',
      'services',
      'coupons',
      'articles',
      'systemConfig',
    ]);
    const repository = new FlamelinkRepository({ database });
    for (const schema of schemaNames) {
      const data = await repository.getFlamelinkSchemaData(schema);
      expect(data).toMatchObject({
        id: schema,
        type: schema === 'systemConfig' ? 'single' : 'collection',
      });
      // The bare name is the id that lookups use, while the document id has a prefix: 'users' is
      // stored under 'schema-users'.
      expect(data._fl_meta_).toMatchObject({ docId: `schema-${schema}` });
    }
  });

  test('every record document carries the content metadata of its schema', async () => {
    const { database } = await seeded();
    const documents = await database.getDocs(database.collection('fl_content'));
    // 3 services, 2 coupons, 3 articles, 1 configuration and 1 user make 10; the orders schema
    // gets no record.
    expect(documents).toHaveLength(10);
    for (const document of documents) {
      const data = document.data()!;
      const meta = data._fl_meta_ as DocumentData;
      // The key list is compared in order and in full, so an additional metadata key fails just
      // like a missing one.
      expect(Object.keys(meta)).toEqual([
        'createdDate',
        'docId',
        'env',
        'fl_id',
        'lastModifiedDate',
        'locale',
        'schema',
        'schemaRef',
        'schemaType',
      ]);
      expect(meta).toMatchObject({
        docId: document.id,
        fl_id: document.id,
        env: 'production',
        locale: 'en-US',
        schemaRef: `/fl_schemas/schema-${meta.schema}`,
      });
      // The id inside the body has to equal the document id; write() sets it from the record, also
      // for articles, which are built without one.
      expect(data).toMatchObject({ id: document.id, order: 0, parentId: 0 });
    }
  });

  test('the services price all six vehicle sizes in kroner', async () => {
    const { options } = await seeded();
    const services = await firstValueFrom(new ServiceRepository(options).getServicesStream());
    expect(services).toHaveLength(3);
    for (const service of services) {
      for (const sizeType of USER_VEHICLE_SIZES) {
        // A size without a pricing row gives undefined here, and the currency check then fails
        // instead of the test passing silently.
        const row = service.getPricingItemForVehicle(
          new UserVehicle({ make: 'm', model: 'm', numberplate: 'p', sizeType }),
        );
        expect(row?.currency).toBe('nok');
        expect(row?.price).toBeGreaterThan(0);
      }
    }
  });

  test('one coupon is limited to one use per customer, the other has no limit', async () => {
    const { options } = await seeded();
    const coupons = await firstValueFrom(new CouponRepository(options).getCouponsStream([]));
    expect(coupons.map((c) => [c.code, c.type, c.redeemCountLimit])).toEqual(
      expect.arrayContaining([
        ['VELKOMMEN20', 'percentage', 1],
        ['VASK10', 'percentage', 0],
      ]),
    );
    // arrayContaining accepts further entries in any order, so this length is what rules out a
    // third coupon.
    expect(coupons).toHaveLength(2);
  });

  test('three articles with HTML bodies and links, dated by their metadata', async () => {
    const { options } = await seeded();
    const articles = await firstValueFrom(new ArticleRepository(options).getArticlesStream());
    expect(articles).toHaveLength(3);
    for (const article of articles) expect(article.content).toMatch(/<p>.*<a href="[^"]+">/s);
    // The sort is by text, not by time, which is why April stands before March.
    expect(articles.map((a) => a.formattedCreatedDateTime).sort()).toEqual([
      '2026 Apr 22 08:15',
      '2026 Mar 14 10:30',
      '2026 Oct 20 12:00',
    ]);
  });

  test('the system configuration reads as the order rules', async () => {
    const { options } = await seeded();
    const config = (await firstValueFrom(
      new SystemConfigRepository(options).getSystemConfigStream(),
    ))!;
    expect(config.workHours.map((day) => day.weekday).sort()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(config.allowedOrderPostCodes).toEqual(
      expect.arrayContaining(['0150', '0255', '0550', '1366']),
    );
    // Catches a code that lost its leading zero, such as '150' for '0150'.
    expect(config.allowedOrderPostCodes.every((code) => /^\d{4}$/.test(code))).toBe(true);
    // 14 days of 24 hours of 60 minutes are 20160.
    expect([config.minNewOrderDelayMinutes, config.maxNewOrderAheadMinutes]).toEqual([60, 20160]);
    // 16:00 lies inside the seeded warning window of 15:00 to 17:00.
    expect(config.isNowTrafficTime(DateTime.local(2026, 12, 1, 16, 0))).toBe(true);
  });

  test('the manager is registered under the configured phone number', async () => {
    const { options } = await seeded();
    const users = new UserRepository(options);
    await expect(users.isUserRegistered('+4791112222')).resolves.toBe(true);
    const manager = await firstValueFrom(users.getUserStream(null, '+4791112222'));
    expect(manager).toMatchObject({ isManager: true, firstName: 'Kari', lastName: 'Nordmann' });
  });
});

describe('seed settings', () => {
  // An unset variable falls back to the default, and blanks around a number are trimmed off.
  test.each([
    [{}, defaultManagerPhone],
    [{ SEED_MANAGER_PHONE: ' +4798765432 ' }, '+4798765432'],
  ])('%j gives the manager phone %s', (env, phone) => {
    expect(seedSettingsFromEnvironment(env).managerPhone).toBe(phone);
  });

  // In turn: no plus sign, blanks between the digits (trimming only reaches the ends), and no
  // digits at all.
  test.each(['98765432', '+47 987 65 432', 'abc'])('refuses the manager phone %s', (phone) => {
    expect(() => seedSettingsFromEnvironment({ SEED_MANAGER_PHONE: phone })).toThrow(
      'SEED_MANAGER_PHONE must be a phone number in international form',
    );
  });
});
