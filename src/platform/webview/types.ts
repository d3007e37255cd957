import type { ComponentType } from 'react';

export interface ProcessWebViewProps {
  /** loaded with no extra headers */
  readonly startUrl: string;
  /** Called at the start of every page load with its address, as far as the platform tells it. */
  onLoadStart(url: string): void;
  /**
   * Pages served from this origin may report their loads with a message to their frame's parent
   * (`{ type: 'load', url }`): a browser hides the address of a page from another origin.
   */
  readonly reportingOrigin: string;
  /** the accessible name of the page area */
  readonly label: string;
}

/** An in-app web page that reports the start of each load. */
export type ProcessWebView = ComponentType<ProcessWebViewProps>;
