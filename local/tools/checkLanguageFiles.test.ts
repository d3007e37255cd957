/*
 * Runs the language check on the project's own files, then tries the check itself on small made-up
 * trees. The first test passes no root, only the run-time keys gathered in builtKeys, and expects
 * no problems. The others write a few files into a temporary directory, point the check at it and
 * compare the problems it returns. Code that builds keys in a new way needs its keys added to
 * builtKeys, or the first test cannot vouch for them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join } from 'path';

import { cardScreenTexts } from '@/platform/cardsdk/cardScreenTexts';
import { pickerTextKeys } from '@/platform/datetimepicker/types';
import { ORDER_STATUSES, OrderStatus } from '@/system/models/OrderStatus';
import { PAYMENT_METHOD_TYPES } from '@/system/models/PaymentMethodType';
import { USER_VEHICLE_SIZES } from '@/system/models/UserVehicleSize';
import { UserVehicleSizeExtension } from '@/system/models/UserVehicleSizeExtension';

import { type BuiltTextKey, checkLanguageFiles } from './checkLanguageFiles';

/** The keys a function asks for, recorded by a lookup that answers with the key. */
function keysAskedBy(
  source: string,
  ask: (lookup: { get(key: string): string }) => void,
): BuiltTextKey[] {
  const asked: BuiltTextKey[] = [];
  // The comma expression records the key and then returns it as the text. The list is complete
  // once ask returns, so ask must do its look-ups synchronously.
  ask({ get: (key) => (asked.push({ key, source }), key) });
  return asked;
}

/**
 * The source names the origin of a key in the problem messages. For code that calls builtTextKey
 * it must be that file's path, since the check matches the two.
 */
function keys(source: string, list: readonly string[]): BuiltTextKey[] {
  return list.map((key) => ({ key, source }));
}

// Keys the code puts together at run time, which no scan of the source sees: taken from the code's
// own tables where they exist, otherwise from the rule that builds them. Those that go through
// `builtTextKey` name the file that calls it.
const platformKeys = 'src/app/helpers/translatePlatformKey.ts';
/**
 * Lists derived from the code's tables grow with them: a status added to ORDER_STATUSES at once
 * requires an order-list text and an SMS text. Pending is filtered out of the SMS keys, so no such
 * text is demanded for it.
 */
const builtKeys: BuiltTextKey[] = [
  ...keysAskedBy('UserVehicleSizeExtension.getPresentableName', (lookup) => {
    // The returned names are dropped; only the look-ups made on the way count.
    for (const size of USER_VEHICLE_SIZES)
      UserVehicleSizeExtension.getPresentableName(size, lookup);
  }),
  // the card screens (cardScreenTexts) and the date and time pickers (pickerTextKeys)
  ...keys(platformKeys, Object.values(cardScreenTexts)),
  ...keys(platformKeys, Object.values(pickerTextKeys)),
  // The work hours listed when an order lies outside them: "weekday_" + 1 (Monday) to 7 (Sunday).
  ...keys(
    'src/app/user/maincontent/placement/bookableTimesText.ts',
    [1, 2, 3, 4, 5, 6, 7].map((weekday) => `weekday_${weekday}`),
  ),
  ...keys(
    'the manager order list',
    ORDER_STATUSES.map((status) => `manager_orders_status_${status}`),
  ),
  ...keys(
    "the manager's status SMS",
    ORDER_STATUSES.filter((status) => status !== OrderStatus.pending).map(
      (status) => `notification_new_orderstatus_${status}`,
    ),
  ),
  ...keys(
    'the manager order details',
    PAYMENT_METHOD_TYPES.map((type) => `manager_order_details_paymentType_${type}`),
  ),
];

describe('checkLanguageFiles', () => {
  test('the language files agree with each other, with every key the code looks up and every key it builds', () => {
    // Comparing with an empty list, not just its length, makes a failing test print the problems
    // themselves.
    expect(checkLanguageFiles({ builtKeys })).toEqual([]);
  });

  describe('finds', () => {
    let root: string;
    beforeEach(() => {
      // Each case gets its own directory, so files from one cannot show up in the next.
      root = mkdtempSync(join(tmpdir(), 'language-check-'));
    });
    afterEach(() => rmSync(root, { recursive: true, force: true }));

    function write(files: Record<string, unknown>): void {
      // Strings are written as they are, which allows source code and broken JSON; other values
      // are serialised. Parent folders are created first because the paths are nested.
      for (const [path, content] of Object.entries(files)) {
        mkdirSync(dirname(join(root, path)), { recursive: true });
        writeFileSync(
          join(root, path),
          typeof content === 'string' ? content : JSON.stringify(content),
        );
      }
    }

    // A matching pair with one text that takes a value and one that takes none. Problems in a case
    // therefore come from what that case replaces or adds.
    const both = { hello: 'Hei %s', close: 'Lukk' };
    const bothEn = { hello: 'Hi %s', close: 'Close' };

    test.each<[string, Record<string, unknown>, BuiltTextKey[], string[]]>([
      [
        'a key one file lacks',
        { 'assets/lang/no.json': { ...both, extra: 'x' }, 'assets/lang/en.json': bothEn },
        [],
        ['assets/lang/en.json lacks "extra" (found in assets/lang/no.json)'],
      ],
      [
        'an empty text and placeholders that differ',
        {
          'assets/lang/no.json': { hello: 'Hei %s %s', close: ' ' },
          'assets/lang/en.json': bothEn,
        },
        [],
        [
          'assets/lang/no.json: "close" is not a non-empty text',
          'assets/lang/no.json lacks "close" (found in assets/lang/en.json)',
          '"hello" has placeholders [1:s 2:s] in assets/lang/no.json but [1:s] in assets/lang/en.json',
        ],
      ],
      [
        'a looked-up key both files lack',
        {
          'src/a/Screen.tsx':
            "const t = multilang.get('gone');\nconst u = host.translate(`close`);",
        },
        [],
        [
          'src/a/Screen.tsx:1 looks up "gone", which assets/lang/no.json lacks',
          'src/a/Screen.tsx:1 looks up "gone", which assets/lang/en.json lacks',
        ],
      ],
      [
        'a text filled with the wrong number of values, and one shown unfilled',
        {
          'src/Screen.tsx':
            "formatText(multilang.get('hello'), a, b);\n\nlabel(multilang.get('hello'));\nformatText(multilang.get('hello'), a);",
        },
        [],
        [
          'src/Screen.tsx:1 fills "hello" with 2 value(s), but assets/lang/no.json takes 1',
          'src/Screen.tsx:1 fills "hello" with 2 value(s), but assets/lang/en.json takes 1',
          'src/Screen.tsx:3 shows "hello" without filling its 1 placeholder(s) (assets/lang/no.json)',
          'src/Screen.tsx:3 shows "hello" without filling its 1 placeholder(s) (assets/lang/en.json)',
        ],
      ],
      [
        'a built key the files lack',
        {},
        [{ key: 'weekday_8', source: 'the work-hours list' }],
        [
          'the work-hours list makes the key "weekday_8", which assets/lang/no.json lacks',
          'the work-hours list makes the key "weekday_8", which assets/lang/en.json lacks',
        ],
      ],
      [
        'a file that builds keys whose list the check lacks, beside one whose list it has',
        {
          'src/a/Days.ts': "multilang.get(builtTextKey('day_' + n));",
          'src/a/Sizes.ts': "multilang.get(builtTextKey('size_' + s));",
        },
        [{ key: 'close', source: 'src/a/Sizes.ts' }],
        ['src/a/Days.ts builds text keys at run time (builtTextKey), but none of them is listed'],
      ],
    ])('%s', (_name, files, built, problems) => {
      // The case's files are spread last, so a language file given there replaces the default one.
      // The empty source file makes sure that src exists in cases that add no code.
      write({
        'assets/lang/no.json': both,
        'assets/lang/en.json': bothEn,
        'src/.keep.ts': '',
        ...files,
      });
      expect(checkLanguageFiles({ root, builtKeys: built })).toEqual(problems);
    });

    test('a file that is not JSON', () => {
      write({ 'assets/lang/no.json': '{"a":', 'assets/lang/en.json': {}, 'src/x.ts': '' });
      // Only the first problem is checked, and by pattern, which leaves the JSON parser's own
      // wording open.
      expect(checkLanguageFiles({ root })[0]).toMatch(/^assets\/lang\/no\.json: .*JSON/);
    });
  });
});
