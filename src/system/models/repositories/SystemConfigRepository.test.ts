/*
 * Checks that the order rules are read once per subscription, from the server, and that failures
 * reach the subscriber. `setup` stores the configuration, or nothing with `setup(false)`, and puts
 * a counting database between the repository and the data, so that a test sees which reads were
 * made and from which source.
 */
import { firstValueFrom, toArray } from 'rxjs';

import { CountingDocumentDatabase } from '@/platform/testing/CountingDocumentDatabase';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { SystemConfig } from '@/system/models/SystemConfig';
import { TimeOfDay } from '@/system/models/TimeOfDay';
import { WorkHourObject } from '@/system/models/WorkHourObject';
import { putContent } from '@/system/testing/contentDocuments';

import { SystemConfigRepository } from './SystemConfigRepository';

const config = new SystemConfig({
  maxNewOrderAheadMinutes: 20160,
  minNewOrderDelayMinutes: 60,
  workHours: [
    new WorkHourObject({
      weekday: 1,
      workHoursStart: new TimeOfDay(8, 0),
      workHoursEnd: new TimeOfDay(18, 0),
    }),
  ],
  allowedOrderPostCodes: ['0150', '0151'],
  trafficWarningStartTime: new TimeOfDay(15, 0),
  trafficWarningEndTime: new TimeOfDay(17, 0),
});

async function setup(stored = true) {
  const database = new InMemoryDocumentDatabase();
  if (stored) await putContent(database, 'systemConfig', 'config', config.toMap());
  const counting = new CountingDocumentDatabase(database);
  return { counting, repository: new SystemConfigRepository({ database: counting }) };
}

describe('SystemConfigRepository', () => {
  test('delivers the one configuration and ends, read from the server', async () => {
    const { counting, repository } = await setup();
    // `toArray` gives its list only when the stream completes, so this checks the end as well as
    // the single value; a stream left open would never resolve here.
    expect(await firstValueFrom(repository.getSystemConfigStream().pipe(toArray()))).toEqual([
      config,
    ]);
    expect(counting.oneTimeQueries.map((read) => read.source)).toEqual(['server']);
    expect(counting.liveQueries).toHaveLength(0);
  });

  test('delivers none when there is no configuration', async () => {
    const { repository } = await setup(false);
    // A missing configuration is one `null` value, not a stream that ends empty, so a listener
    // always hears an answer.
    expect(await firstValueFrom(repository.getSystemConfigStream().pipe(toArray()))).toEqual([
      null,
    ]);
  });

  test('every call reads the server again', async () => {
    const { counting, repository } = await setup();
    // The query runs on subscription, so two subscriptions make two reads; a shared or replayed
    // result would leave the count at 1.
    await firstValueFrom(repository.getSystemConfigStream());
    await firstValueFrom(repository.getSystemConfigStream());
    expect(counting.oneTimeQueries).toHaveLength(2);
  });

  test('a configuration that cannot be read fails the stream, naming document and field', async () => {
    const { counting, repository } = await setup();
    // The dotted key changes one entry of the nested map; the start time stays readable, so the
    // error must name the end time.
    await counting.updateDoc(counting.doc('fl_content', 'config'), {
      'trafficWarning.endTime': '1700',
    });
    await expect(firstValueFrom(repository.getSystemConfigStream())).rejects.toMatchObject({
      documentId: 'config',
      field: 'trafficWarning.endTime',
    });
  });

  test('a failed server read reaches the listener', async () => {
    const { counting, repository } = await setup();
    // The spy sits on `counting` because that is the object the repository calls, and it fails one
    // call only.
    jest.spyOn(counting, 'getDocs').mockRejectedValueOnce(new Error('offline'));
    await expect(firstValueFrom(repository.getSystemConfigStream())).rejects.toThrow('offline');
  });
});
