/** Names the page; only a browser page has such a title. */
export function setDocumentTitle(_title: string): void {}
