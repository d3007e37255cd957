/*
 * Pins the exact text that redaction produces for a log. The cases follow the routes through the
 * function: valid JSON is walked as a tree, text that does not parse is handled by patterns, and
 * errors and objects are first turned into text. Separate tables cover secrets found by their key,
 * secrets found by their value, and further keys named by the caller.
 */
import { redactClientSecrets } from './redactClientSecrets';

describe('redactClientSecrets', () => {
  // In the text cut at "pi_1_sec" the value no longer looks like a secret, so only its key gives
  // it away. The closing quote is optional in that pattern, and the replacement brings its own,
  // which is why the expected text ends with a quote the input lacks.
  test.each([
    [
      'a JSON object',
      '{"id":"pi_1","client_secret":"pi_1_secret_a"}',
      '{"id":"pi_1","client_secret":"[redacted]"}',
    ],
    [
      'a nested non-text value',
      '{"a":{"client_secret":{"x":"pi_secret_b"}}}',
      '{"a":{"client_secret":"[redacted]"}}',
    ],
    [
      'a body without secrets, left as it was',
      '{"id":"cus_1","list":[1,"a"]}',
      '{"id":"cus_1","list":[1,"a"]}',
    ],
    [
      'broken JSON',
      '{"client_secret": "pi_1_secret_c", "x": ',
      '{"client_secret": "[redacted]", "x": ',
    ],
    [
      'broken JSON cut inside the secret',
      '{"client_secret":"pi_1_sec',
      '{"client_secret":"[redacted]"',
    ],
    [
      'broken JSON with an escaped quote',
      '{"client_secret":"a\\"b_secret_d",',
      '{"client_secret":"[redacted]",',
    ],
    ['plain text', 'Internal error', 'Internal error'],
  ])('%s', (_name, body, logged) => {
    // Valid JSON objects are parsed and written out again, so these inputs are compact; spaces
    // between members would not survive.
    expect(redactClientSecrets(body)).toBe(logged);
  });

  // A secret found by its value, wherever it sits.
  test.each([
    ['under another key', '{"clientSecret":"seti_9_secret_Zz"}', '{"clientSecret":"[redacted]"}'],
    [
      'under a key of no meaning',
      '{"data":{"next":["pi_3AbC_secret_XyZ0"]}}',
      '{"data":{"next":["[redacted]"]}}',
    ],
    [
      'inside an error message in a JSON answer',
      '{"error":{"message":"No such payment_intent: pi_3AbC_secret_XyZ0 for you"}}',
      '{"error":{"message":"No such payment_intent: [redacted] for you"}}',
    ],
    [
      'inside a URL',
      'GET http://127.0.0.1:8787/cardprovider/v1/payment_intents/pi_3AbC?client_secret=pi_3AbC_secret_XyZ0&x=1',
      'GET http://127.0.0.1:8787/cardprovider/v1/payment_intents/pi_3AbC?client_secret=[redacted]&x=1',
    ],
    ['a JSON text value', '"seti_1_secret_q"', '"[redacted]"'],
    ['two in one table row', '| pi_1_secret_a | seti_2_secret_b |', '| [redacted] | [redacted] |'],
    [
      'two in one text value',
      '{"log":"pi_1_secret_a then pi_2_secret_b"}',
      '{"log":"[redacted] then [redacted]"}',
    ],
    [
      'two in one URL',
      'GET /v1/payment_intents/pi_1?client_secret=pi_1_secret_a&setup=seti_2_secret_b',
      'GET /v1/payment_intents/pi_1?client_secret=[redacted]&setup=[redacted]',
    ],
    [
      'two in one URL inside another, encoded',
      'return_url=https%3A%2F%2Fx%3Fa%3Dpi_1_secret_a%26b%3Dseti_2_secret_b',
      'return_url=https%3A%2F%2Fx%3Fa%[redacted]%26b%[redacted]',
    ],
  ])('%s', (_name, body, logged) => {
    // In the encoded URL the match begins right after the percent sign: "3Dpi_1_secret_a" is all
    // letters, digits and underscores, so "3D" is swallowed and "%[redacted]" remains.
    expect(redactClientSecrets(body)).toBe(logged);
  });

  // The stack is left out of the result. As the text is not JSON, the secret is removed by
  // pattern.
  test('an error is logged by name and message, with the secret removed', () => {
    const error = new TypeError('confirm failed for seti_1Ab_secret_Cd9');
    expect(redactClientSecrets(error)).toBe('TypeError: confirm failed for [redacted]');
  });

  // The object is serialised first, so the secret inside the string is found by its value while
  // the number stays a number.
  test('an object is logged as JSON with the secret removed', () => {
    expect(redactClientSecrets({ url: '/x?client_secret=pi_1_secret_2', n: 1 })).toBe(
      '{"url":"/x?client_secret=[redacted]","n":1}',
    );
  });

  // "Name" matches "name" because keys are compared in lower case. A null stays null, so the log
  // still shows that the detail was absent. "address" is not among the keys given here, so the
  // walk goes into it and redacts just its phone.
  test.each([
    [
      'at any depth and in any letter case',
      '{"id":"cus_1","Name":"Kari Nordmann","phone":"+4791234567","address":{"phone":"+4790000000"}}',
      '{"id":"cus_1","Name":"[redacted]","phone":"[redacted]","address":{"phone":"[redacted]"}}',
    ],
    ['kept when absent', '{"id":"cus_1","name":null}', '{"id":"cus_1","name":null}'],
    [
      'in broken JSON',
      '{"id":"cus_1","name":"Kari", "phone":"+47912',
      '{"id":"cus_1","name":"[redacted]", "phone":"[redacted]"',
    ],
  ])('the keys the caller names are redacted too: %s', (_name, body, logged) => {
    expect(redactClientSecrets(body, ['name', 'phone'])).toBe(logged);
  });
});
