/** What the wallet page is opened with. */
export interface WebProcessPage {
  /** the wallet's page where the customer confirms */
  readonly startUrl: string;
  /** a page load at an address containing this ends the customer's part */
  readonly completionPrefix: string;
}

/**
 * The screen the wallet's page is opened over. Resolves with the address at which the page
 * completed, or null when the customer left it.
 */
export interface WebProcessPageHost {
  openWebProcessPage(page: WebProcessPage): Promise<string | null>;
}
