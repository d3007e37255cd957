import type { ReactElement } from 'react';

/** The text of a language key. */
export type Translate = (key: string) => string;

/** Closes a shown element; its `present` promise resolves with the result, none for a cancel. */
export type CloseCardScreen<T> = (result?: T) => void;

/**
 * What the card screens need from the app: a place to show a modal element, and texts. The app
 * registers one host at start-up; platform code cannot reach the app's dialogs itself.
 */
export interface CardSdkHost {
  /** `label`: what screen readers call the shown screen, its title. */
  present<T>(
    build: (close: CloseCardScreen<T>) => ReactElement,
    label?: string,
  ): Promise<T | undefined>;
  translate: Translate;
}

let registered: CardSdkHost | null = null;

export function registerCardSdkHost(host: CardSdkHost): void {
  registered = host;
}

export function cardSdkHost(): CardSdkHost {
  if (!registered) {
    throw new Error('The card screens have no host: call registerCardSdkHost at start-up');
  }
  return registered;
}
