import { type AssetTextLoader, assetTextLoader } from '@/platform/assets';

/** The makes a customer picks from, shipped with the app as one make per line. */
export class VehicleMakesListService {
  static readonly assetPath = 'assets/vehicles_makes_list.txt';

  constructor(private readonly assets: AssetTextLoader = assetTextLoader) {}

  /** Every line as it stands, in file order: duplicates and empty lines included. */
  async getAllVehicleMakesList(): Promise<string[]> {
    const text = await this.assets.loadText(VehicleMakesListService.assetPath);
    return text.split('\n');
  }
}
