// The addresses the local geocoding and places stand-in knows: streets of towns across Norway with
// their post codes, house by house along each street. Oslo's streets carry post codes both inside
// and outside the served list of the seed; every other town lies outside it.

export interface StandInPlace {
  /** stable for a given fixture: the details request looks it up */
  placeId: string;
  /** street name and house number, or the name of a place that has no street address */
  name: string;
  /** null for places without a post code (a mountain, a lake) */
  postCode: string | null;
  /**
   * Tells equal names apart: Storgata exists in many of the towns, and both address texts below
   * include the town.
   */
  town: string;
  county: string;
  /**
   * Degrees. Houses get theirs from the street's start and step, rounded to six decimals;
   * landmarks keep the value written in their row.
   */
  lat: number;
  lng: number;
  /** only street addresses answer reverse geocoding; the others are found by search alone */
  isStreetAddress: boolean;
  /**
   * Null together with houseNumber for landmarks; for a house it repeats the street part of name.
   */
  streetName: string | null;
  /**
   * Text, not a number, counted from '1' along the street.
   */
  houseNumber: string | null;
}

/**
 * A street as a start point and a step, from which buildPlaces makes the single houses. No house
 * stands exactly on the start point, since each one is moved to one side of the line.
 */
interface Street {
  name: string;
  postCode: string;
  /**
   * Where the first house pair lies, before the shift to either side.
   */
  lat: number;
  lng: number;
  /** degrees per house pair, along the street */
  dLat: number;
  /**
   * Negative for a street that runs west as its numbers rise, such as Frognerveien with -0.0006.
   */
  dLng: number;
  /**
   * Counts both sides together: 8 houses are four pairs, numbers 1 to 8.
   */
  houses: number;
}

/**
 * Town and county are written once here and copied onto every house of the streets below.
 */
interface Town {
  town: string;
  county: string;
  streets: Street[];
}

/**
 * Builds a street from positional values. A row that gives no step gets the default of 0.0004
 * degrees north, roughly 44 metres, and 0.0003 east per house pair. To change the number of
 * houses, both steps have to be given first.
 */
const street = (
  name: string,
  postCode: string,
  lat: number,
  lng: number,
  dLat = 0.0004,
  dLng = 0.0003,
  houses = 8,
): Street => ({
  name,
  postCode,
  lat,
  lng,
  dLat,
  dLng,
  houses,
});

/**
 * The order of the rows matters: place ids are running numbers handed out in this order, so a
 * street put in the middle, or a changed house count, shifts the ids of all places after it. A new
 * town at the end still shifts those of the landmarks.
 */
const towns: Town[] = [
  {
    town: 'Oslo',
    county: 'Oslo',
    streets: [
      street('Karl Johans gate', '0154', 59.9118, 10.7441, 0.0001, 0.0009),
      street('Storgata', '0184', 59.9152, 10.7556, 0.0002, 0.0007),
      street('Grønlandsleiret', '0190', 59.9103, 10.7632, 0.0001, 0.0008),
      street('Frognerveien', '0257', 59.9196, 10.7122, 0.0003, -0.0006),
      street('Gabels gate', '0272', 59.9155, 10.7052, 0.0004, 0.0002),
      street('Bogstadveien', '0355', 59.9262, 10.7222, 0.0004, 0.0003),
      street('Thereses gate', '0358', 59.929, 10.733, 0.0004, 0.0001),
      street('Kirkeveien', '0368', 59.9322, 10.7158, 0.0001, 0.0006),
      street('Ullevålsveien', '0454', 59.9282, 10.738, 0.0005, 0.0002),
      street('Sandakerveien', '0473', 59.9337, 10.7614, 0.0005, 0.0001),
      street('Thorvald Meyers gate', '0555', 59.9224, 10.759, 0.0004, 0.0001),
      street('Trondheimsveien', '0560', 59.9196, 10.7685, 0.0003, 0.0006),
      street('Økernveien', '0579', 59.926, 10.7875, 0.0002, 0.0006),
      street('Helsfyrsvingen', '0661', 59.9125, 10.7972, 0.0002, 0.0004),
      street('Bryn allé', '0667', 59.9095, 10.8165, 0.0002, 0.0004),
      street('Slemdalsveien', '0776', 59.944, 10.707, 0.0004, -0.0002),
      street('Sognsveien', '0855', 59.9455, 10.734, 0.0005, 0.0001),
      street('Tåsenveien', '0873', 59.954, 10.752, 0.0004, 0.0003),
      street('Grorudveien', '0962', 59.961, 10.88, 0.0002, 0.0005),
      street('Furusetveien', '1053', 59.941, 10.89, 0.0003, 0.0004),
      street('Nordstrandveien', '1163', 59.862, 10.8, 0.0004, 0.0001),
      street('Lambertseterveien', '1154', 59.877, 10.811, 0.0004, 0.0002),
      street('Holmliaveien', '1255', 59.834, 10.799, 0.0003, 0.0003),
      street('Snarøyveien', '1364', 59.895, 10.624, 0.0004, 0.0002),
      // Oslo, but outside the served list
      street('Brobekkveien', '0614', 59.932, 10.813, 0.0003, 0.0004),
      street('Haraldrudveien', '0602', 59.925, 10.83, 0.0003, 0.0004),
      street('Ensjøveien', '0655', 59.9135, 10.786, 0.0003, 0.0003),
      street('Vitaminveien', '0485', 59.948, 10.775, 0.0002, 0.0004),
    ],
  },
  {
    town: 'Bærum',
    county: 'Akershus',
    streets: [
      street('Sandviksveien', '1337', 59.8905, 10.523),
      street('Stabekkveien', '1369', 59.909, 10.612),
    ],
  },
  { town: 'Asker', county: 'Akershus', streets: [street('Strandveien', '1384', 59.833, 10.437)] },
  {
    town: 'Lillestrøm',
    county: 'Akershus',
    streets: [
      street('Storgata', '2000', 59.956, 11.05),
      street('Solheimvegen', '2004', 59.961, 11.061),
    ],
  },
  {
    town: 'Lørenskog',
    county: 'Akershus',
    streets: [street('Solheimveien', '1470', 59.928, 10.957)],
  },
  { town: 'Ski', county: 'Akershus', streets: [street('Jernbaneveien', '1400', 59.719, 10.836)] },
  {
    town: 'Bergen',
    county: 'Vestland',
    streets: [
      street('Bryggen', '5003', 60.3975, 5.323, 0.0003, 0.0002),
      street('Strandgaten', '5013', 60.395, 5.319, 0.0001, -0.0006),
      street('Nygårdsgaten', '5015', 60.386, 5.328),
      street('Kalfarveien', '5018', 60.388, 5.342),
      street('Fjøsangerveien', '5054', 60.365, 5.341),
    ],
  },
  {
    town: 'Trondheim',
    county: 'Trøndelag',
    streets: [
      street('Munkegata', '7011', 63.429, 10.395, 0.0004, 0.0001),
      street('Kongens gate', '7013', 63.4305, 10.393, 0.0001, 0.0008),
      street('Innherredsveien', '7043', 63.437, 10.415),
      street('Elgeseter gate', '7030', 63.419, 10.396),
    ],
  },
  {
    town: 'Stavanger',
    county: 'Rogaland',
    streets: [
      street('Kirkegata', '4006', 58.97, 5.733),
      street('Pedersgata', '4013', 58.968, 5.745),
      street('Madlaveien', '4009', 58.96, 5.72),
    ],
  },
  { town: 'Sandnes', county: 'Rogaland', streets: [street('Langgata', '4306', 58.851, 5.738)] },
  {
    town: 'Haugesund',
    county: 'Rogaland',
    streets: [street('Haraldsgata', '5527', 59.413, 5.268)],
  },
  {
    town: 'Kristiansand',
    county: 'Agder',
    streets: [
      street('Markens gate', '4611', 58.147, 7.995),
      street('Dronningens gate', '4608', 58.144, 7.999),
    ],
  },
  { town: 'Arendal', county: 'Agder', streets: [street('Langbryggen', '4841', 58.461, 8.767)] },
  {
    town: 'Drammen',
    county: 'Buskerud',
    streets: [
      street('Bragernes torg', '3017', 59.744, 10.204),
      street('Tollbugata', '3044', 59.74, 10.21),
    ],
  },
  { town: 'Kongsberg', county: 'Buskerud', streets: [street('Storgata', '3611', 59.668, 9.65)] },
  {
    town: 'Fredrikstad',
    county: 'Østfold',
    streets: [
      street('Nygaardsgata', '1607', 59.211, 10.94),
      street('Storgata', '1632', 59.218, 10.953),
    ],
  },
  { town: 'Sarpsborg', county: 'Østfold', streets: [street('Storgata', '1706', 59.284, 11.109)] },
  {
    town: 'Moss',
    county: 'Østfold',
    streets: [street('Dronningens gate', '1530', 59.435, 10.659)],
  },
  { town: 'Tønsberg', county: 'Vestfold', streets: [street('Storgaten', '3126', 59.267, 10.408)] },
  { town: 'Larvik', county: 'Vestfold', streets: [street('Storgata', '3256', 59.053, 10.029)] },
  {
    town: 'Skien',
    county: 'Telemark',
    streets: [street('Hesselbergs gate', '3724', 59.209, 9.609)],
  },
  { town: 'Hamar', county: 'Innlandet', streets: [street('Torggata', '2317', 60.795, 11.068)] },
  {
    town: 'Lillehammer',
    county: 'Innlandet',
    streets: [street('Storgata', '2609', 61.115, 10.466)],
  },
  { town: 'Gjøvik', county: 'Innlandet', streets: [street('Storgata', '2815', 60.796, 10.692)] },
  {
    town: 'Ålesund',
    county: 'Møre og Romsdal',
    streets: [street('Kongens gate', '6002', 62.472, 6.15)],
  },
  {
    town: 'Molde',
    county: 'Møre og Romsdal',
    streets: [street('Storgata', '6413', 62.737, 7.158)],
  },
  {
    town: 'Bodø',
    county: 'Nordland',
    streets: [
      street('Storgata', '8006', 67.283, 14.379),
      street('Sjøgata', '8006', 67.285, 14.374),
    ],
  },
  { town: 'Narvik', county: 'Nordland', streets: [street('Kongens gate', '8514', 68.438, 17.427)] },
  {
    town: 'Tromsø',
    county: 'Troms',
    streets: [street('Storgata', '9008', 69.649, 18.956), street('Sjøgata', '9008', 69.648, 18.96)],
  },
  { town: 'Harstad', county: 'Troms', streets: [street('Storgata', '9405', 68.799, 16.541)] },
  { town: 'Alta', county: 'Finnmark', streets: [street('Markedsgata', '9510', 69.968, 23.271)] },
];

/** Places without a street address or post code: search finds them, reverse geocoding does not. */
const landmarks: Omit<
  StandInPlace,
  'placeId' | 'isStreetAddress' | 'streetName' | 'houseNumber' | 'postCode'
>[] = [
  { name: 'Galdhøpiggen', town: 'Lom', county: 'Innlandet', lat: 61.6364, lng: 8.3125 },
  { name: 'Preikestolen', town: 'Strand', county: 'Rogaland', lat: 58.9864, lng: 6.1904 },
  { name: 'Mjøsa', town: 'Hamar', county: 'Innlandet', lat: 60.89, lng: 10.7 },
];

/**
 * Cuts the noise that adding decimal fractions leaves in the last digits, so coordinates can be
 * compared exactly. Six decimals of latitude are about 11 centimetres.
 */
function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * Expands the towns into one entry for each house, then adds the landmarks. The result depends on
 * nothing but the tables, so ids and coordinates are the same in each run. Bogstadveien is the
 * sixth street of the first town with 8 houses each, so its number 5 is place 5 * 8 + 5 = 45, with
 * the id StandInPlace0045.
 */
function buildPlaces(): StandInPlace[] {
  const places: StandInPlace[] = [];
  let serial = 0;
  // The counter is raised before use, so the first id ends in 0001. A number beyond 9999 would
  // simply get longer, not wrap.
  const nextId = () => `StandInPlace${String(++serial).padStart(4, '0')}`;
  for (const { town, county, streets } of towns) {
    for (const { name, postCode, lat, lng, dLat, dLng, houses } of streets) {
      // The index starts at 0 and the house number at 1, so an even index gives an odd house
      // number.
      for (let index = 0; index < houses; index += 1) {
        // odd numbers on one side, even on the other, a few metres apart
        const side = index % 2 === 0 ? 1 : -1;
        // Two neighbouring numbers share one step: houses 1 and 2 get 0, 3 and 4 get 1, 5 and 6
        // get 2.
        const along = Math.floor(index / 2);
        const houseNumber = String(index + 1);
        // Bogstadveien 5 has index 4, so side is 1 and along is 2. Its latitude is 59.9262 + 2 *
        // 0.0004 + 0.00004 = 59.92704 and its longitude 10.7222 + 2 * 0.0003 - 0.00006 = 10.72274.
        // Number 6 has the same step but the opposite side, which gives 59.92696 and 10.72286.
        places.push({
          placeId: nextId(),
          name: `${name} ${houseNumber}`,
          postCode,
          town,
          county,
          lat: round6(lat + along * dLat + side * 0.00004),
          lng: round6(lng + along * dLng - side * 0.00006),
          isStreetAddress: true,
          streetName: name,
          houseNumber,
        });
      }
    }
  }
  // Landmarks come after the last house and continue the same numbering. The four fields set to
  // null or false here are what marks them as places without a street address.
  for (const landmark of landmarks) {
    places.push({
      ...landmark,
      placeId: nextId(),
      postCode: null,
      isStreetAddress: false,
      streetName: null,
      houseNumber: null,
    });
  }
  return places;
}

/**
 * Built once when the module loads and shared by whoever imports it. The freeze covers the list,
 * not the places in it: an entry cannot be added or replaced, but a changed field of a place would
 * be seen everywhere.
 */
export const standInPlaces: readonly StandInPlace[] = Object.freeze(buildPlaces());

/** "Bogstadveien 10, 0355 Oslo, Norway"; without a post code "Galdhøpiggen, Lom, Norway". */
export function formattedAddressOf(place: StandInPlace): string {
  // Landmarks have no post code, and the check keeps the word null out of their address.
  return place.postCode === null
    ? `${place.name}, ${place.town}, Norway`
    : `${place.name}, ${place.postCode} ${place.town}, Norway`;
}

/** The line an autocomplete prediction shows: "Bogstadveien 10, Oslo, Norway". */
export function descriptionOf(place: StandInPlace): string {
  // Leaves out the post code even where there is one. For a landmark this is the same text as its
  // formatted address.
  return `${place.name}, ${place.town}, Norway`;
}
