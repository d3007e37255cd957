import { StackConfig, stackUrl } from '../../local/stack/StackConfig';

interface VerificationCode {
  phoneNumber: string;
  code: string;
  sessionInfo: string;
}

/** The SMS code the Auth emulator "sent" last to the number (it keeps every code it made). */
export async function latestVerificationCode(
  phoneNumber: string,
  timeoutMs = 15_000,
): Promise<string> {
  const url = stackUrl(
    StackConfig.ports.auth,
    `/emulator/v1/projects/${StackConfig.projectId}/verificationCodes`,
  );
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const response = await fetch(url, { signal: AbortSignal.timeout(5_000) });
    const { verificationCodes = [] } = (await response.json()) as {
      verificationCodes?: VerificationCode[];
    };
    const codes = verificationCodes.filter((entry) => entry.phoneNumber === phoneNumber);
    if (codes.length > 0) return codes[codes.length - 1].code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the Auth emulator sent no code to ${phoneNumber} within ${timeoutMs} ms`);
}

async function authCall<T>(operation: string, body: object): Promise<T> {
  // The emulator takes any key and answers for the project it serves.
  const url = stackUrl(
    StackConfig.ports.auth,
    `/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=local-e2e`,
  );
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  if (!response.ok)
    throw new Error(
      `the Auth emulator refused ${operation}: HTTP ${response.status} ${await response.text()}`,
    );
  return (await response.json()) as T;
}

/**
 * Signs the number in at the Auth emulator as the app does (code sent, code typed) and gives the
 * account's ID token, for calls a journey makes to the backend functions in a customer's name.
 */
export async function idTokenOfPhone(phoneNumber: string): Promise<string> {
  const { sessionInfo } = await authCall<{ sessionInfo: string }>('sendVerificationCode', {
    phoneNumber,
    recaptchaToken: 'local-e2e',
  });
  const url = stackUrl(
    StackConfig.ports.auth,
    `/emulator/v1/projects/${StackConfig.projectId}/verificationCodes`,
  );
  const { verificationCodes = [] } = (await (
    await fetch(url, { signal: AbortSignal.timeout(5_000) })
  ).json()) as { verificationCodes?: VerificationCode[] };
  const sent = verificationCodes.find((entry) => entry.sessionInfo === sessionInfo);
  if (sent === undefined) throw new Error(`the Auth emulator kept no code for ${phoneNumber}`);
  const { idToken } = await authCall<{ idToken: string }>('signInWithPhoneNumber', {
    sessionInfo,
    code: sent.code,
  });
  return idToken;
}
