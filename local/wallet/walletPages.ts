/** Our pages of the wallet stand-in: the confirmation page and the backend's return page. */

const style = `body{font-family:system-ui,sans-serif;margin:0;background:#fff;color:#222}
main{max-width:28rem;margin:0 auto;padding:2rem 1.25rem}h1{color:#ff5b24;font-size:1.6rem}
.amount{font-size:2rem;font-weight:700;margin:.5rem 0 1.5rem}
form{display:inline}button{font-size:1.1rem;padding:.8rem 1.6rem;border-radius:.5rem;border:0;margin:.3rem}
.approve{background:#ff5b24;color:#fff}.reject{background:#e8e8e8;color:#222}`;

/**
 * One pass over the text, so the ampersand of an inserted entity is not escaped again. Both quote
 * characters are covered because the values also go into quoted attributes, where a bare quote
 * would end the value.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

export function confirmationPage(values: {
  orderId: string;
  token: string;
  amountText: string;
  merchantText: string;
  mobileNumber: string;
  state: string;
}): string {
  // Both forms post to paths without a query, so the order id and token must travel as fields; the
  // answer route reads them from the form.
  const hidden =
    `<input type="hidden" name="orderId" value="${escapeHtml(values.orderId)}">` +
    `<input type="hidden" name="token" value="${escapeHtml(values.token)}">`;
  // In any state but 'initiated' the page has no buttons, so reloading it after an answer offers
  // no second one.
  const answer =
    values.state === 'initiated'
      ? `<form method="post" action="/wallet/confirm/approve">${hidden}<button class="approve" type="submit">Godkjenn</button></form>` +
        `<form method="post" action="/wallet/confirm/reject">${hidden}<button class="reject" type="submit">Avvis</button></form>`
      : `<p>Denne betalingen er allerede besvart.</p>`;
  // The answer part goes in unescaped because it is markup whose values were escaped above.
  return `<!doctype html>
<html lang="nb"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vipps - bekreft betaling</title><style>${style}</style></head>
<body><main><h1>Bekreft betaling</h1>
<p>Til ${escapeHtml(values.merchantText)} fra ${escapeHtml(values.mobileNumber)}</p>
<p class="amount">${escapeHtml(values.amountText)}</p>
${answer}</main></body></html>`;
}

/** Where the wallet sends the customer back: a page at the backend, which tells a framing app it loaded. */
export function returnPage(): string {
  // A top-level window is its own parent, so the script posts only when the page is framed.
  return `<!doctype html>
<html lang="nb"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tilbake til appen</title><style>${style}</style></head>
<body><main><h1>Tilbake til appen</h1><p>Du kan gå tilbake til appen nå.</p></main>
<script>if (window.parent !== window) window.parent.postMessage({ type: 'load', url: window.location.href }, '*');</script>
</body></html>`;
}

/**
 * Takes a whole, non-negative number, which transactionOf ensures for payments: 49950 gives 499
 * and 50, so "499,50 kr"; 5 gives "0,05 kr", where the padding keeps the zero.
 */
export function amountText(oere: number): string {
  return `${Math.floor(oere / 100)},${String(oere % 100).padStart(2, '0')} kr`;
}
