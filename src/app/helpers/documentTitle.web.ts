/** Names the browser's tab and history entries. */
export function setDocumentTitle(title: string): void {
  document.title = title;
}
