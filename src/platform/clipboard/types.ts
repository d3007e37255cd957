export interface Clipboard {
  /** The text on the clipboard, or "" when it holds none. */
  readText(): Promise<string>;
}
