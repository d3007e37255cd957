import { AnswerLostError } from './AnswerLostError';

/** How long a backend call may take before its answer counts as lost. */
export const defaultAnswerTimeoutMs = 30_000;

/**
 * The answer of `send`, or an `AnswerLostError` when the transport failed or no answer came in time.
 * Any answer that arrived, an error answer included, is passed on as it is.
 */
export async function answerOrLost<T>(
  operation: string,
  send: () => Promise<T>,
  timeoutMs = defaultAnswerTimeoutMs,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    return await Promise.race([send(), timeout]);
  } catch (error) {
    throw new AnswerLostError(operation, error);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends once more when the first answer was lost. Only for calls that the backend recognises as the
 * same by a key they carry: the repeat then gives back the first result instead of acting twice.
 */
export async function repeatOnceIfAnswerLost<T>(
  operation: string,
  send: () => Promise<T>,
  timeoutMs = defaultAnswerTimeoutMs,
): Promise<T> {
  try {
    return await answerOrLost(operation, send, timeoutMs);
  } catch (error) {
    if (!(error instanceof AnswerLostError)) throw error;
    console.log(`${operation} answer lost, repeating once: ${error.message}`);
    return answerOrLost(operation, send, timeoutMs);
  }
}
