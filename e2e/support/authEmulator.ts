import { StackConfig, stackUrl } from '../../local/stack/StackConfig';

interface VerificationCode {
  phoneNumber: string;
  code: string;
  sessionInfo: string;
}

/** The SMS code the Auth emulator "sent" last to the number (it keeps every code it made). */
export async function latestVerificationCode(phoneNumber: string, timeoutMs = 15_000): Promise<string> {
  const url = stackUrl(StackConfig.ports.auth, `/emulator/v1/projects/${StackConfig.projectId}/verificationCodes`);
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const response = await fetch(url, { signal: AbortSignal.timeout(5_000) });
    const { verificationCodes = [] } = (await response.json()) as { verificationCodes?: VerificationCode[] };
    const codes = verificationCodes.filter((entry) => entry.phoneNumber === phoneNumber);
    if (codes.length > 0) return codes[codes.length - 1].code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the Auth emulator sent no code to ${phoneNumber} within ${timeoutMs} ms`);
}
