import { UserVehicleSize } from './UserVehicleSize';

/** Looks up a text by key; the app passes `multilang`, which lives a floor above. */
export interface TextLookup {
  get(key: string): string;
}

const presentableNameKeys: Readonly<Record<UserVehicleSize, string>> = {
  small: 'vehicle_sizeType_small',
  medium: 'vehicle_sizeType_medium',
  large: 'vehicle_sizeType_large',
  suv: 'vehicle_sizeType_suv',
  pickup: 'vehicle_sizeType_pickup',
  van: 'vehicle_sizeType_van',
};

export const UserVehicleSizeExtension = {
  /** The localized name of a size. A vehicle whose stored size could not be read has none, and no name. */
  getPresentableName(size: UserVehicleSize | null, texts: TextLookup): string {
    if (size === null) throw new Error('unknown user vehicle size null');
    return texts.get(presentableNameKeys[size]);
  },
};
