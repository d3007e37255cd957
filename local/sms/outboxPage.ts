/*
 * Renders kept messages as one self-contained HTML page, built as a single string with its styles
 * inline. Sender, number and text come from whoever submitted them, so they pass through
 * escapeHtml before they reach the markup. The rows stand in the order the caller gives, and an
 * empty list gives a sentence in place of the table.
 */
import type { OutboxMessage } from './SmsOutbox';

function escapeHtml(text: string): string {
  // Each of the five characters becomes a decimal reference, so "<b>" turns into "&#60;b&#62;".
  // The quotes are included because values also stand inside double-quoted attributes.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function statusText(message: OutboxMessage): string {
  return message.status === '0'
    ? 'accepted'
    : `refused (${message.status}): ${message.errorText ?? ''}`;
}

/** The outbox as a person reads it: newest first, one row per message. */
export function outboxPage(messages: readonly OutboxMessage[]): string {
  // A receivedAt of "2026-12-20T08:00:00.000Z" is shown as "2026-12-20 08:00:00 UTC", while the
  // datetime attribute keeps the ISO form.
  const rows = messages
    .map(
      (message) => `<tr data-message-id="${escapeHtml(message.messageId)}">
<td><time datetime="${escapeHtml(message.receivedAt)}">${escapeHtml(message.receivedAt.replace('T', ' ').replace(/\.\d+Z$/, ' UTC'))}</time></td>
<td>${escapeHtml(message.to)}</td><td>${escapeHtml(message.from)}</td>
<td class="text">${message.text ? escapeHtml(message.text) : '<em>(empty)</em>'}</td>
<td>${escapeHtml(statusText(message))}${message.parts > 1 ? `, ${message.parts} parts` : ''}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>SMS outbox</title>
<style>body{font-family:system-ui,sans-serif;margin:0;background:#F2F8FF;color:#22303F}
main{max-width:70rem;margin:0 auto;padding:2rem 1rem}table{border-collapse:collapse;width:100%;background:#fff}
th,td{border:1px solid #C1CEE6;padding:.5rem;text-align:left;vertical-align:top}td.text{white-space:pre-wrap}
a{color:#2E6B12}</style></head>
<body><main><h1>SMS outbox</h1>
<p>${messages.length === 0 ? 'No messages yet.' : `${messages.length} message(s), newest first.`} <a href="">Refresh</a></p>
${
  messages.length === 0
    ? ''
    : `<table><caption>Messages sent through the local gateway</caption>
<thead><tr><th scope="col">Received</th><th scope="col">To</th><th scope="col">From</th><th scope="col">Text</th><th scope="col">Gateway status</th></tr></thead>
<tbody>
${rows}
</tbody></table>`
}
</main></body></html>`;
}
