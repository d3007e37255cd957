import { redactClientSecrets } from './redactClientSecrets';

describe('redactClientSecrets', () => {
  test.each([
    ['a JSON object', '{"id":"pi_1","client_secret":"pi_1_secret_a"}', '{"id":"pi_1","client_secret":"[redacted]"}'],
    ['a nested non-text value', '{"a":{"client_secret":{"x":"pi_secret_b"}}}', '{"a":{"client_secret":"[redacted]"}}'],
    ['a body without secrets, left as it was', '{"id":"cus_1","list":[1,"a"]}', '{"id":"cus_1","list":[1,"a"]}'],
    ['broken JSON', '{"client_secret": "pi_1_secret_c", "x": ', '{"client_secret": "[redacted]", "x": '],
    ['broken JSON cut inside the secret', '{"client_secret":"pi_1_sec', '{"client_secret":"[redacted]"'],
    ['broken JSON with an escaped quote', '{"client_secret":"a\\"b_secret_d",', '{"client_secret":"[redacted]",'],
    ['plain text', 'Internal error', 'Internal error'],
  ])('%s', (_name, body, logged) => {
    expect(redactClientSecrets(body)).toBe(logged);
  });
});
