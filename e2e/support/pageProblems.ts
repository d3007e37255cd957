import type { ConsoleMessage, Page } from 'playwright-core';

/** A console or page error line that a journey may see without failing, and why it is harmless. */
export interface AllowedProblem {
  readonly pattern: RegExp;
  readonly reason: string;
}

/** Lines every journey may see. Keep this list short; each entry says why the line is harmless. */
export const knownHarmlessProblems: readonly AllowedProblem[] = [
  {
    // The SDK asks for the project's reCAPTCHA settings before a phone sign-in; the Auth emulator
    // does not serve that endpoint and answers 501, after which the SDK goes on without them.
    pattern: /status of 501 \(Not Implemented\)/,
    reason:
      'the Auth emulator has no reCAPTCHA config endpoint (501); the SDK carries on without it',
  },
];

/**
 * Lines a journey that takes the browser offline may see: the browser itself reports every request
 * that the lost network refused, and the database SDK says it cannot reach its backend.
 */
export const offlineProblems: readonly AllowedProblem[] = [
  {
    pattern: /net::ERR_INTERNET_DISCONNECTED/,
    reason: 'the browser reports each request made while the journey holds the network off',
  },
  {
    pattern: /Could not reach Cloud Firestore backend/,
    reason: 'the database SDK reports the lost network and keeps retrying by itself',
  },
  {
    pattern: /WebChannelConnection RPC '\w+' stream .* transport errored/,
    reason:
      'the database SDK reports its listen stream closing when the network goes away; it reconnects',
  },
];

/** Collects every page error and console error of a page, except the allowed lines. */
export class PageProblems {
  readonly problems: string[] = [];
  readonly allowedSeen: string[] = [];

  constructor(
    page: Page,
    private readonly allowed: readonly AllowedProblem[],
  ) {
    this.watch(page);
  }

  /** Collects the errors of one more page too. */
  watch(page: Page): void {
    page.on('pageerror', (error) => this.record(`page error: ${error.message}`, error.message));
    page.on('console', (message) => {
      if (message.type() === 'error')
        this.record(`console error: ${describeConsole(message)}`, message.text());
    });
  }

  private record(line: string, text: string): void {
    if (this.allowed.some((entry) => entry.pattern.test(text) || entry.pattern.test(line))) {
      this.allowedSeen.push(line);
    } else {
      this.problems.push(line);
    }
  }
}

function describeConsole(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  return url ? `${message.text()} (at ${url}:${lineNumber})` : message.text();
}
