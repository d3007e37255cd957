/*
 * The line splitting is checked against a fake loader holding text in memory, and the shipped list
 * is read from disk and checked line by line. The first part fixes what the service does with its
 * text, the second what that text may contain, since the service passes every line on unchanged.
 */
import fs from 'node:fs';
import path from 'node:path';

import { textAssetModule } from '@/platform/assets/textAssetModules';
import { FakeAssetTextLoader } from '@/platform/testing/FakeAssetTextLoader';

import { VehicleMakesListService } from './VehicleMakesListService';

const makesFile = path.resolve(__dirname, '../../../assets/vehicles_makes_list.txt');

describe('VehicleMakesListService', () => {
  it('gives the lines in file order, without trimming, sorting or dropping any', async () => {
    // This text has a duplicate, a trailing space and an empty line, so trimming, deduplicating or
    // filtering would each change the five expected entries.
    const assets = new FakeAssetTextLoader({
      [VehicleMakesListService.assetPath]: 'Volvo\nAudi \nVolvo\n\nTesla',
    });
    const makes = await new VehicleMakesListService(assets).getAllVehicleMakesList();
    expect(makes).toEqual(['Volvo', 'Audi ', 'Volvo', '', 'Tesla']);
    expect(assets.loadedPaths).toEqual(['assets/vehicles_makes_list.txt']);
  });

  it('fails when the list is not delivered with the app', async () => {
    await expect(
      new VehicleMakesListService(new FakeAssetTextLoader()).getAllVehicleMakesList(),
    ).rejects.toThrow('assets/vehicles_makes_list.txt');
  });

  it('ships a list of makes whose every line is a make', () => {
    // The asset path must also resolve through the module lookup; the file being on disk does not
    // prove that.
    expect(() => textAssetModule(VehicleMakesListService.assetPath)).not.toThrow();
    const lines = fs.readFileSync(makesFile, 'utf8').split('\n');
    expect(lines.length).toBeGreaterThan(20);
    // A trailing line feed or a blank line would show as an empty entry in the picker.
    for (const line of lines) expect(line).toMatch(/^\S(.*\S)?$/);
    expect(lines).toEqual(expect.arrayContaining(['Tesla', 'Volkswagen', 'Toyota', 'Volvo']));
  });
});
