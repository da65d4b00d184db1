/*
 * Builds the PC page as one HTML string from a view, without reading or changing any state. Names,
 * addresses, the PIN and phone details are escaped on the way in, while each entry's `svg` goes in
 * as markup. The page has no script: it reloads itself every 10 seconds to pick up a new PIN or
 * phone, and forgetting a phone is a plain form post.
 */
import type { PhoneRecord } from '../pairing/phoneRecords.js';

/**
 * Writes numeric references, so `<` becomes `&#60;`. A single pass never escapes its own
 * ampersands again, and quotes are covered because some results sit inside attributes.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export interface PcPageView {
  name: string;
  entries: readonly { url: string; svg: string }[];
  pin: string;
  phones: readonly PhoneRecord[];
}

/** The agent's page for the PC's own browser: where to point the phone, the PIN, the paired phones. */
export function pcPageHtml(view: PcPageView): string {
  const entries = view.entries
    .map(
      (entry) =>
        `<figure>${entry.svg}<figcaption><a href="${escapeHtml(entry.url)}">${escapeHtml(entry.url)}</a></figcaption></figure>`,
    )
    .join('');
  // Each phone has its own form, whose hidden `id` field is the name the `/pc/forget` route looks
  // up.
  const phones =
    view.phones.length === 0
      ? '<p>No phone is paired.</p>'
      : `<ul>${view.phones
          .map(
            (phone) =>
              `<li><span>${escapeHtml(phone.label)}, paired ${escapeHtml(phone.pairedAt)}</span>` +
              `<form method="post" action="/pc/forget"><input type="hidden" name="id" value="${escapeHtml(phone.id)}">` +
              `<button type="submit">Forget</button></form></li>`,
          )
          .join('')}</ul>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta http-equiv="refresh" content="10">
<title>TALVEX PC Agent</title>
<style>body{font:16px system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem}figure{margin:1rem 0}
svg{width:14rem;height:14rem}.pin{font-size:2.5rem;letter-spacing:.3rem;font-weight:600}li{display:flex;gap:1rem;align-items:center;margin:.5rem 0}</style>
</head><body>
<h1>TALVEX PC Agent on ${escapeHtml(view.name)}</h1>
<p>On the phone, on the same Wi‑Fi, open:</p>${entries}
<h2>Pairing PIN</h2><p class="pin">${escapeHtml(view.pin)}</p>
<h2>Paired phones</h2>${phones}
</body></html>`;
}
