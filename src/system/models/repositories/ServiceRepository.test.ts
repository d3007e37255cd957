import { firstValueFrom } from 'rxjs';
import { InMemoryDocumentDatabase } from '@/platform/database/InMemoryDocumentDatabase';
import { Service } from '../Service';
import { ServicePricingItem } from '../ServicePricingItem';
import { UserVehicleSize } from '../UserVehicleSize';
import { DocumentConversionError } from './DocumentConversionError';
import { ServiceRepository } from './ServiceRepository';
import { putContent } from './testing/contentDocuments';

const wash = new Service({
  id: 's1',
  title: 'Utvendig vask',
  description: 'Håndvask',
  pricing: [new ServicePricingItem({ price: 349, currency: 'nok', vehicleSize: UserVehicleSize.small })],
});

describe('ServiceRepository', () => {
  test('streams every production service of the schema as records', async () => {
    const database = new InMemoryDocumentDatabase();
    await putContent(database, 'services', 's1', wash.toMap());
    await putContent(database, 'coupons', 'c1', { code: 'X', percentageValue: 10 });
    await database.setDoc(database.doc('fl_content', 'draft'), { ...wash.toMap(), _fl_meta_: { env: 'staging', schema: 'services' } });

    const services = await firstValueFrom(new ServiceRepository({ database }).getServicesStream());

    expect(services).toEqual([wash]);
  });

  test('a price row without price fails the stream, naming document and field', async () => {
    const database = new InMemoryDocumentDatabase();
    await putContent(database, 'services', 's1', { ...wash.toMap(), pricing: [{ currency: 'nok', vehicleSize: 'small' }] });
    const error = await firstValueFrom(new ServiceRepository({ database }).getServicesStream()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DocumentConversionError);
    expect(error).toMatchObject({ documentId: 's1', field: 'pricing[0].price' });
  });
});
