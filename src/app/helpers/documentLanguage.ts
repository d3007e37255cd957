/** Tells the page which language its texts are in; only a browser page has such a setting. */
export function setDocumentLanguage(_code: string): void {}
