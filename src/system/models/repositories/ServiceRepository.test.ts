/*
 * Checks the live service list against an in-memory database: documents are stored first, then the
 * first list the stream gives is compared with the records expected. Stored data starts from
 * `wash.toMap()`, so the way from record to map and back through `Service.fromMap` is covered too.
 * Conversion errors travel apart from the list, which is why the second test hands over the
 * repository as well as its stream.
 */
import { firstValueFrom } from 'rxjs';

import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { Service } from '@/system/models/Service';
import { ServicePricingItem } from '@/system/models/ServicePricingItem';
import { UserVehicleSize } from '@/system/models/UserVehicleSize';
import { putContent } from '@/system/testing/contentDocuments';
import { firstListWithErrors } from '@/system/testing/firstListWithErrors';

import { DocumentConversionError } from './DocumentConversionError';
import { ServiceRepository } from './ServiceRepository';

const wash = new Service({
  id: 's1',
  title: 'Utvendig vask',
  description: 'Håndvask',
  pricing: [
    new ServicePricingItem({ price: 349, currency: 'nok', vehicleSize: UserVehicleSize.small }),
  ],
});

describe('ServiceRepository', () => {
  test('streams every production service of the schema as records', async () => {
    const database = new InMemoryDocumentDatabase();
    await putContent(database, 'services', 's1', wash.toMap());
    await putContent(database, 'coupons', 'c1', { code: 'X', percentageValue: 10 });
    // The schema matches here, so the environment "staging" alone must keep this document out; the
    // coupon above differs by schema instead.
    await database.setDoc(database.doc('fl_content', 'draft'), {
      ...wash.toMap(),
      _fl_meta_: { env: 'staging', schema: 'services' },
    });

    const services = await firstValueFrom(new ServiceRepository({ database }).getServicesStream());

    expect(services).toEqual([wash]);
  });

  test('a price row without price is left out and reported, naming document and field', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const database = new InMemoryDocumentDatabase();
    await putContent(database, 'services', 's1', {
      ...wash.toMap(),
      pricing: [{ currency: 'nok', vehicleSize: 'small' }],
    });
    await putContent(database, 'services', 's2', { ...wash.toMap(), id: 's2' });
    const repository = new ServiceRepository({ database });
    const { list, errors } = await firstListWithErrors(repository, repository.getServicesStream());
    // The whole service s1 is missing, not just its bad row, while s2 still arrives.
    expect(list.map((service) => service.id)).toEqual(['s2']);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(DocumentConversionError);
    expect(errors[0]).toMatchObject({ documentId: 's1', field: 'pricing[0].price' });
  });
});
