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
  town: string;
  county: string;
  lat: number;
  lng: number;
  /** only street addresses answer reverse geocoding; the others are found by search alone */
  isStreetAddress: boolean;
  streetName: string | null;
  houseNumber: string | null;
}

interface Street {
  name: string;
  postCode: string;
  lat: number;
  lng: number;
  /** degrees per house pair, along the street */
  dLat: number;
  dLng: number;
  houses: number;
}

interface Town {
  town: string;
  county: string;
  streets: Street[];
}

const street = (name: string, postCode: string, lat: number, lng: number, dLat = 0.0004, dLng = 0.0003, houses = 8): Street => ({
  name,
  postCode,
  lat,
  lng,
  dLat,
  dLng,
  houses,
});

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
      street('Thereses gate', '0358', 59.9290, 10.7330, 0.0004, 0.0001),
      street('Kirkeveien', '0368', 59.9322, 10.7158, 0.0001, 0.0006),
      street('Ullevålsveien', '0454', 59.9282, 10.7380, 0.0005, 0.0002),
      street('Sandakerveien', '0473', 59.9337, 10.7614, 0.0005, 0.0001),
      street('Thorvald Meyers gate', '0555', 59.9224, 10.7590, 0.0004, 0.0001),
      street('Trondheimsveien', '0560', 59.9196, 10.7685, 0.0003, 0.0006),
      street('Økernveien', '0579', 59.9260, 10.7875, 0.0002, 0.0006),
      street('Helsfyrsvingen', '0661', 59.9125, 10.7972, 0.0002, 0.0004),
      street('Bryn allé', '0667', 59.9095, 10.8165, 0.0002, 0.0004),
      street('Slemdalsveien', '0776', 59.9440, 10.7070, 0.0004, -0.0002),
      street('Sognsveien', '0855', 59.9455, 10.7340, 0.0005, 0.0001),
      street('Tåsenveien', '0873', 59.9540, 10.7520, 0.0004, 0.0003),
      street('Grorudveien', '0962', 59.9610, 10.8800, 0.0002, 0.0005),
      street('Furusetveien', '1053', 59.9410, 10.8900, 0.0003, 0.0004),
      street('Nordstrandveien', '1163', 59.8620, 10.8000, 0.0004, 0.0001),
      street('Lambertseterveien', '1154', 59.8770, 10.8110, 0.0004, 0.0002),
      street('Holmliaveien', '1255', 59.8340, 10.7990, 0.0003, 0.0003),
      street('Snarøyveien', '1364', 59.8950, 10.6240, 0.0004, 0.0002),
      // Oslo, but outside the served list
      street('Brobekkveien', '0614', 59.9320, 10.8130, 0.0003, 0.0004),
      street('Haraldrudveien', '0602', 59.9250, 10.8300, 0.0003, 0.0004),
      street('Ensjøveien', '0655', 59.9135, 10.7860, 0.0003, 0.0003),
      street('Vitaminveien', '0485', 59.9480, 10.7750, 0.0002, 0.0004),
    ],
  },
  {
    town: 'Bærum',
    county: 'Akershus',
    streets: [street('Sandviksveien', '1337', 59.8905, 10.5230), street('Stabekkveien', '1369', 59.9090, 10.6120)],
  },
  { town: 'Asker', county: 'Akershus', streets: [street('Strandveien', '1384', 59.8330, 10.4370)] },
  { town: 'Lillestrøm', county: 'Akershus', streets: [street('Storgata', '2000', 59.9560, 11.0500), street('Solheimvegen', '2004', 59.9610, 11.0610)] },
  { town: 'Lørenskog', county: 'Akershus', streets: [street('Solheimveien', '1470', 59.9280, 10.9570)] },
  { town: 'Ski', county: 'Akershus', streets: [street('Jernbaneveien', '1400', 59.7190, 10.8360)] },
  {
    town: 'Bergen',
    county: 'Vestland',
    streets: [
      street('Bryggen', '5003', 60.3975, 5.3230, 0.0003, 0.0002),
      street('Strandgaten', '5013', 60.3950, 5.3190, 0.0001, -0.0006),
      street('Nygårdsgaten', '5015', 60.3860, 5.3280),
      street('Kalfarveien', '5018', 60.3880, 5.3420),
      street('Fjøsangerveien', '5054', 60.3650, 5.3410),
    ],
  },
  {
    town: 'Trondheim',
    county: 'Trøndelag',
    streets: [
      street('Munkegata', '7011', 63.4290, 10.3950, 0.0004, 0.0001),
      street('Kongens gate', '7013', 63.4305, 10.3930, 0.0001, 0.0008),
      street('Innherredsveien', '7043', 63.4370, 10.4150),
      street('Elgeseter gate', '7030', 63.4190, 10.3960),
    ],
  },
  {
    town: 'Stavanger',
    county: 'Rogaland',
    streets: [street('Kirkegata', '4006', 58.9700, 5.7330), street('Pedersgata', '4013', 58.9680, 5.7450), street('Madlaveien', '4009', 58.9600, 5.7200)],
  },
  { town: 'Sandnes', county: 'Rogaland', streets: [street('Langgata', '4306', 58.8510, 5.7380)] },
  { town: 'Haugesund', county: 'Rogaland', streets: [street('Haraldsgata', '5527', 59.4130, 5.2680)] },
  { town: 'Kristiansand', county: 'Agder', streets: [street('Markens gate', '4611', 58.1470, 7.9950), street('Dronningens gate', '4608', 58.1440, 7.9990)] },
  { town: 'Arendal', county: 'Agder', streets: [street('Langbryggen', '4841', 58.4610, 8.7670)] },
  { town: 'Drammen', county: 'Buskerud', streets: [street('Bragernes torg', '3017', 59.7440, 10.2040), street('Tollbugata', '3044', 59.7400, 10.2100)] },
  { town: 'Kongsberg', county: 'Buskerud', streets: [street('Storgata', '3611', 59.6680, 9.6500)] },
  { town: 'Fredrikstad', county: 'Østfold', streets: [street('Nygaardsgata', '1607', 59.2110, 10.9400), street('Storgata', '1632', 59.2180, 10.9530)] },
  { town: 'Sarpsborg', county: 'Østfold', streets: [street('Storgata', '1706', 59.2840, 11.1090)] },
  { town: 'Moss', county: 'Østfold', streets: [street('Dronningens gate', '1530', 59.4350, 10.6590)] },
  { town: 'Tønsberg', county: 'Vestfold', streets: [street('Storgaten', '3126', 59.2670, 10.4080)] },
  { town: 'Larvik', county: 'Vestfold', streets: [street('Storgata', '3256', 59.0530, 10.0290)] },
  { town: 'Skien', county: 'Telemark', streets: [street('Hesselbergs gate', '3724', 59.2090, 9.6090)] },
  { town: 'Hamar', county: 'Innlandet', streets: [street('Torggata', '2317', 60.7950, 11.0680)] },
  { town: 'Lillehammer', county: 'Innlandet', streets: [street('Storgata', '2609', 61.1150, 10.4660)] },
  { town: 'Gjøvik', county: 'Innlandet', streets: [street('Storgata', '2815', 60.7960, 10.6920)] },
  { town: 'Ålesund', county: 'Møre og Romsdal', streets: [street('Kongens gate', '6002', 62.4720, 6.1500)] },
  { town: 'Molde', county: 'Møre og Romsdal', streets: [street('Storgata', '6413', 62.7370, 7.1580)] },
  { town: 'Bodø', county: 'Nordland', streets: [street('Storgata', '8006', 67.2830, 14.3790), street('Sjøgata', '8006', 67.2850, 14.3740)] },
  { town: 'Narvik', county: 'Nordland', streets: [street('Kongens gate', '8514', 68.4380, 17.4270)] },
  { town: 'Tromsø', county: 'Troms', streets: [street('Storgata', '9008', 69.6490, 18.9560), street('Sjøgata', '9008', 69.6480, 18.9600)] },
  { town: 'Harstad', county: 'Troms', streets: [street('Storgata', '9405', 68.7990, 16.5410)] },
  { town: 'Alta', county: 'Finnmark', streets: [street('Markedsgata', '9510', 69.9680, 23.2710)] },
];

/** Places without a street address or post code: search finds them, reverse geocoding does not. */
const landmarks: Array<Omit<StandInPlace, 'placeId' | 'isStreetAddress' | 'streetName' | 'houseNumber' | 'postCode'>> = [
  { name: 'Galdhøpiggen', town: 'Lom', county: 'Innlandet', lat: 61.6364, lng: 8.3125 },
  { name: 'Preikestolen', town: 'Strand', county: 'Rogaland', lat: 58.9864, lng: 6.1904 },
  { name: 'Mjøsa', town: 'Hamar', county: 'Innlandet', lat: 60.8900, lng: 10.7000 },
];

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

function buildPlaces(): StandInPlace[] {
  const places: StandInPlace[] = [];
  let serial = 0;
  const nextId = () => `StandInPlace${String(++serial).padStart(4, '0')}`;
  for (const { town, county, streets } of towns) {
    for (const { name, postCode, lat, lng, dLat, dLng, houses } of streets) {
      for (let index = 0; index < houses; index += 1) {
        // odd numbers on one side, even on the other, a few metres apart
        const side = index % 2 === 0 ? 1 : -1;
        const along = Math.floor(index / 2);
        const houseNumber = String(index + 1);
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
  for (const landmark of landmarks) {
    places.push({ ...landmark, placeId: nextId(), postCode: null, isStreetAddress: false, streetName: null, houseNumber: null });
  }
  return places;
}

export const standInPlaces: readonly StandInPlace[] = Object.freeze(buildPlaces());

/** "Bogstadveien 10, 0355 Oslo, Norway"; without a post code "Galdhøpiggen, Lom, Norway". */
export function formattedAddressOf(place: StandInPlace): string {
  return place.postCode === null
    ? `${place.name}, ${place.town}, Norway`
    : `${place.name}, ${place.postCode} ${place.town}, Norway`;
}

/** The line an autocomplete prediction shows: "Bogstadveien 10, Oslo, Norway". */
export function descriptionOf(place: StandInPlace): string {
  return `${place.name}, ${place.town}, Norway`;
}
