/*
 * Hands out the base address from the environment, throwing when it is unset or empty.
 */
import { e2eEnvironmentNames } from '../../local/stack/e2eEnvironmentNames';

export { e2eEnvironmentNames };

export function e2eBaseUrl(): string {
  const value = process.env[e2eEnvironmentNames.baseUrl];
  if (!value)
    throw new Error(
      `${e2eEnvironmentNames.baseUrl} is not set; run the browser tests with npm run test:e2e`,
    );
  // Callers can append `/path` without doubling the slash.
  return value.replace(/\/+$/, '');
}
