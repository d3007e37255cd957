/*
 * Holds the content of the local data set and turns it into plain maps ready for storing. Settings
 * are read and checked first by seedSettingsFromEnvironment, then passed with a time to
 * seedRecords, which calls toMap on each model object and pairs the map with a schema, a fixed id
 * and a creation time. Services, coupons and the system configuration are built once when the
 * module loads and shared by later calls, while articles and the manager are built anew on each
 * call.
 */
import { Settings } from '@/config/Settings';
import type { DocumentData } from '@/platform/database/types';
import { Article } from '@/system/models/Article';
import { Coupon } from '@/system/models/Coupon';
import { CouponType } from '@/system/models/CouponType';
import { DateTime } from '@/system/models/DateTime';
import { Service } from '@/system/models/Service';
import { ServicePricingItem } from '@/system/models/ServicePricingItem';
import { SystemConfig } from '@/system/models/SystemConfig';
import { TimeOfDay } from '@/system/models/TimeOfDay';
import { User } from '@/system/models/User';
import { USER_VEHICLE_SIZES } from '@/system/models/UserVehicleSize';
import { WorkHourObject } from '@/system/models/WorkHourObject';

/** One record of the local data set: its schema, its document id, its stored map and when it was made. */
export interface SeedRecord {
  /**
   * Must be one of the ids in the schema documents, because the writer looks the schema up by this
   * name to fill the record's metadata.
   */
  readonly schema: string;
  /**
   * Fixed, so seeding again addresses the same document; the writer also copies it into the map,
   * replacing an id already there.
   */
  readonly id: string;
  readonly map: DocumentData;
  /**
   * Becomes the writer's clock while this record's metadata is made.
   */
  readonly createdDate: Date;
}

export interface SeedSettings {
  /** the manager's phone in international form; signing in with it opens the manager question */
  readonly managerPhone: string;
}

/**
 * Passes through the same pattern check as a configured number, so a changed default must keep the
 * international form.
 */
export const defaultManagerPhone = '+4790000001';

export function seedSettingsFromEnvironment(
  env: Readonly<Record<string, string | undefined>> = process.env,
): SeedSettings {
  // Uses || and not ??, so a variable that is set but blank also gives the default: '   ' trims to
  // an empty string, which ?? would keep and the check below would reject.
  const managerPhone = env.SEED_MANAGER_PHONE?.trim() || defaultManagerPhone;
  // Phone sign-in gives numbers in international form; any other form would never match the account.
  if (!/^\+[1-9]\d{6,14}$/.test(managerPhone)) {
    // The pattern wants a plus, a first digit from 1 to 9 and 7 to 15 digits in total; +4790000001
    // has 10. runSeed reads the settings before it resets anything, so a bad number stops the run
    // with the existing documents still in place.
    throw new Error(
      `SEED_MANAGER_PHONE must be a phone number in international form such as +4790000001, not "${managerPhone}"`,
    );
  }
  return { managerPhone };
}

/** Prices in kroner, smallest vehicle first. */
function priced(
  id: string,
  title: string,
  description: string,
  kroner: readonly number[],
): Service {
  // Prices are matched to sizes by position alone: in the exterior wash the first size gets 349
  // and the sixth 599. A list needs one number per entry of USER_VEHICLE_SIZES, in that order; a
  // short list leaves a price undefined, and surplus numbers are ignored.
  return new Service({
    id,
    title,
    description,
    pricing: USER_VEHICLE_SIZES.map(
      (vehicleSize, i) =>
        new ServicePricingItem({ price: kroner[i], currency: 'nok', vehicleSize }),
    ),
  });
}

const services: readonly Service[] = [
  priced(
    'service-exterior-wash',
    'Utvendig håndvask',
    'Skånsom håndvask av lakk, felger og vinduer, med avfetting og tørking.',
    [349, 399, 449, 499, 549, 599],
  ),
  priced(
    'service-interior-cleaning',
    'Innvendig rengjøring',
    'Støvsuging av seter, tepper og bagasjerom, og tørking av dashbord og vinduer innvendig.',
    [399, 449, 499, 549, 599, 699],
  ),
  priced(
    'service-polish-wax',
    'Polering og voks',
    'Maskinpolering som fjerner fine riper, etterfulgt av et beskyttende vokslag.',
    [1299, 1499, 1699, 1899, 2099, 2399],
  ),
];

// A limit of 0 or less means no limit.
const coupons: readonly Coupon[] = [
  new Coupon({
    id: 'coupon-welcome',
    title: 'Velkomstrabatt',
    code: 'VELKOMMEN20',
    type: CouponType.percentage,
    percentageValue: 20,
    redeemCountLimit: 1,
  }),
  new Coupon({
    id: 'coupon-regular',
    title: 'Fast kunde',
    code: 'VASK10',
    type: CouponType.percentage,
    percentageValue: 10,
    redeemCountLimit: 0,
  }),
];

/**
 * The id travels beside the article because the Article is built without one. Each createdDate is
 * later used as the document's creation time, so changing it here changes the date that readers
 * see. Months count from 1, so 3 is March.
 */
function articles(): { id: string; article: Article }[] {
  return [
    {
      id: 'article-welcome',
      article: new Article({
        title: 'Vi vasker bilen der den står',
        content:
          '<p>Bestill vask i appen, så kommer vi til adressen din med alt utstyret. ' +
          'Du trenger ikke være hjemme, bare la bilen stå der du har merket av på kartet.</p>' +
          `<p>Les mer om oss på <a href="${Settings.companyWebsiteUrl}">nettsiden vår</a>.</p>`,
        createdDate: DateTime.local(2026, 3, 14, 10, 30),
      }),
    },
    {
      id: 'article-spring',
      article: new Article({
        title: 'Vårrengjøring etter veisaltet',
        content:
          '<p>Salt og grus fra vinteren tærer på lakken. En grundig utvendig vask og et lag voks ' +
          'beskytter bilen inn i sommeren.</p>' +
          '<ul><li>Håndvask av lakk og felger</li><li>Polering som fjerner fine riper</li></ul>' +
          `<p>Se alle tjenestene og prisene på <a href="${Settings.companyWebsiteUrl}/tjenester">nettsiden</a>.</p>`,
        createdDate: DateTime.local(2026, 4, 22, 8, 15),
      }),
    },
    {
      id: 'article-weather',
      article: new Article({
        title: 'Vi vasker i nesten all slags vær',
        content:
          '<p>Ved kraftig regn eller frost under fem minusgrader flytter vi avtalen og sier fra på SMS. ' +
          'Følg med på <a href="https://www.yr.no/nb">værmeldingen</a> før du bestiller.</p>' +
          '<p>Rushtrafikken mellom 15 og 17 kan gjøre at vi kommer litt senere enn avtalt.</p>',
        createdDate: DateTime.local(2026, 10, 20, 12, 0),
      }),
    },
  ];
}

/** Zero-padded four-digit post codes from `first` to `last`, both included. */
function postCodes(first: number, last: number): string[] {
  // Codes are strings because a number cannot keep the leading zero: 150 to 198 gives 49 codes
  // from '0150' to '0198', while 1360 to 1366 already has four digits and is left unpadded. A last
  // below first gives an empty list.
  return Array.from({ length: last - first + 1 }, (_, i) => String(first + i).padStart(4, '0'));
}

/**
 * Days of one call share the same start and end objects. As a const, this has to stand above
 * systemConfig, which calls it while the module loads.
 */
const weekdays = (days: number[], start: TimeOfDay, end: TimeOfDay) =>
  days.map((weekday) => new WorkHourObject({ weekday, workHoursStart: start, workHoursEnd: end }));

/**
 * Orders may lie between 60 and 20160 minutes ahead. Day 7 has no entry in the work hours. The
 * weather article names the same 15 to 17 traffic window in its text, so the two need changing
 * together.
 */
const systemConfig = new SystemConfig({
  maxNewOrderAheadMinutes: 14 * 24 * 60,
  minNewOrderDelayMinutes: 60,
  workHours: [
    ...weekdays([1, 2, 3, 4, 5], new TimeOfDay(8, 0), new TimeOfDay(18, 0)),
    ...weekdays([6], new TimeOfDay(10, 0), new TimeOfDay(16, 0)),
  ],
  // Oslo: the city centre, Frogner, Majorstuen, Sagene, Grünerløkka, Gamle Oslo, Vestre Aker, Nordre Aker,
  // Bjerke, Grorud, Stovner, Alna, Søndre Nordstrand, Nordstrand; and Lysaker and Fornebu in Bærum.
  allowedOrderPostCodes: [
    ...postCodes(150, 198),
    ...postCodes(250, 287),
    ...postCodes(350, 383),
    ...postCodes(450, 496),
    ...postCodes(550, 598),
    ...postCodes(650, 694),
    ...postCodes(750, 791),
    ...postCodes(850, 884),
    ...postCodes(950, 990),
    ...postCodes(1050, 1089),
    ...postCodes(1150, 1189),
    ...postCodes(1250, 1295),
    ...postCodes(1360, 1366),
  ],
  trafficWarningStartTime: new TimeOfDay(15, 0),
  trafficWarningEndTime: new TimeOfDay(17, 0),
});

/**
 * Only the phone varies, and it must be the number used at sign-in for the account to be found.
 * The id is repeated in seedRecords, and the two should stay equal.
 */
function manager(phone: string): User {
  return new User({
    id: 'user-manager',
    firstName: 'Kari',
    lastName: 'Nordmann',
    email: 'manager@quellora.example',
    phone,
    isManager: true,
  });
}

/** The whole local data set, in the maps the records themselves write. */
export function seedRecords(settings: SeedSettings, now: Date): SeedRecord[] {
  // The order here is also the order of writing and of the counts in the printed summary. The ids
  // of services and coupons are asserted as present, so an entry added without one would compile
  // and yield an undefined document id. Everything but the articles is dated with the now passed
  // in.
  return [
    ...services.map((service) => ({
      schema: 'services',
      id: service.id!,
      map: service.toMap(),
      createdDate: now,
    })),
    ...coupons.map((coupon) => ({
      schema: 'coupons',
      id: coupon.id!,
      map: coupon.toMap(),
      createdDate: now,
    })),
    // An article's date is the creation time of its document.
    ...articles().map(({ id, article }) => ({
      schema: 'articles',
      id,
      map: article.toMap(),
      createdDate: article.createdDate.toDate(),
    })),
    { schema: 'systemConfig', id: 'system-config', map: systemConfig.toMap(), createdDate: now },
    {
      schema: 'users',
      id: 'user-manager',
      map: manager(settings.managerPhone).toMap(),
      createdDate: now,
    },
  ];
}
