import { readFileSync } from 'fs';
import { join } from 'path';
import { textPlaceholders, type TextPlaceholder } from './formatText';

// Read as text and parsed here, the way the app reads them at start-up.
function readLanguageFile(name: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(process.cwd(), 'assets/lang', name), 'utf8'));
}

const files = { 'no.json': readLanguageFile('no.json'), 'en.json': readLanguageFile('en.json') };

// The texts the screens fill in, with the conversions of the values they pass, in order.
const formattedTexts: Record<string, string[]> = {
  auth_phone_verify_hint: ['s'],
  order_error_notenoughmindelay: ['d'],
  manager_order_number: ['s'],
  manager_order_details_orderid: ['s'],
  manager_order_details_ordernumber: ['s'],
  manager_order_details_address: ['s'],
  manager_order_details_coords: ['s', 's'],
  manager_order_details_createdTimestamp: ['s'],
  manager_order_details_serviceTimestamp: ['s'],
  manager_order_details_userComment: ['s'],
  manager_order_details_userid: ['s'],
  notification_new_orderstatus_accepted: ['s', 's', 's', 's', 's'],
  notification_new_orderstatus_started: ['s', 's', 's', 's', 's'],
  notification_new_orderstatus_completed: ['s', 's', 's', 's', 's'],
  notification_new_orderstatus_cancelled: ['s', 's', 's', 's', 's', 's'],
  notification_new_servicetimestamp: ['s', 's', 's', 's', 's', 's'],
};

function conversionsByArgument(placeholders: TextPlaceholder[]): string[] {
  const byArgument: string[] = [];
  for (const { argument, conversion } of placeholders) byArgument[argument - 1] = conversion;
  return Array.from(byArgument, (conversion) => conversion ?? 'unused');
}

describe('language files', () => {
  test('hold the same keys', () => {
    expect(Object.keys(files['en.json']).sort()).toEqual(Object.keys(files['no.json']).sort());
  });

  test('agree on the placeholders of every key', () => {
    const placeholdersOf = (texts: Record<string, unknown>, key: string) =>
      conversionsByArgument(textPlaceholders(String(texts[key])));
    const disagreeing = Object.keys(files['no.json']).filter(
      (key) => placeholdersOf(files['no.json'], key).join() !== placeholdersOf(files['en.json'], key).join(),
    );
    expect(disagreeing).toEqual([]);
  });

  describe.each(Object.entries(files))('%s', (_, texts) => {
    test('maps every key to a non-empty text', () => {
      const notTexts = Object.entries(texts).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
      expect(notTexts).toEqual([]);
    });

    test('fills every formatted text with the values the screens pass, and no other text has placeholders', () => {
      const found = Object.fromEntries(
        Object.entries(texts)
          .map(([key, text]) => [key, conversionsByArgument(textPlaceholders(String(text)))] as const)
          .filter(([key, conversions]) => conversions.length > 0 || key in formattedTexts),
      );
      expect(found).toEqual(formattedTexts);
    });

    test('keeps the country prefix of the phone field equal to the number it is seeded with', () => {
      expect(texts.auth_phone_prefix).toBe('+47');
    });
  });
});
