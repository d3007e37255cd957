/** Tells the page which language its texts are in, so that screen readers speak them in it. */
export function setDocumentLanguage(code: string): void {
  document.documentElement.lang = code;
}
