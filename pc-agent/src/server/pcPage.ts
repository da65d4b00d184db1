/*
 * Turns one snapshot of the agent's state into a complete HTML page, returned as a string. Nothing
 * is kept between calls, so the page is only as fresh as the view passed in, and it reloads itself
 * every five seconds to catch up. It needs no script: forgetting a phone is a plain form post.
 * Names, labels, URLs, ids and notice texts go through escapeHtml, while the svg of an entry goes
 * in as markup.
 */
import type { PhoneRecord } from '../pairing/phoneRecords.js';
import type { Notice } from './notices.js';

/**
 * Replaces each special character with its numeric reference, so < becomes &#60;. One pass keeps
 * the new ampersands from being escaped again, and covering quotes makes the result fit for
 * attribute values too.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export interface PcPageView {
  name: string;
  /**
   * The svg must be finished markup, since it is inserted unescaped.
   */
  entries: readonly { url: string; svg: string }[];
  pin: string;
  phones: readonly PhoneRecord[];
  /** Ids of the phones connected now. */
  connected: ReadonlySet<string>;
  pending?: { action: 'restart' | 'shutdown'; inS: number };
  notices: readonly Notice[];
}

/** "2027-01-04 14:05" in the PC's own time zone. */
const when = (at: string | Date): string => {
  const date = new Date(at);
  // An unparsable date comes back as its own text instead of NaN fields, so callers still escape
  // the result.
  if (Number.isNaN(date.getTime())) return String(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so January gives 0 + 1, padded to 01.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
};

/**
 * Leaves the li element open: the caller appends the Forget form and then closes it.
 */
function phoneLine(phone: PhoneRecord, connected: boolean): string {
  const parts = [`paired ${when(phone.pairedAt)}`];
  if (connected) parts.push('connected now');
  else if (phone.lastSeen !== undefined) parts.push(`last connected ${when(phone.lastSeen)}`);
  return `<li><span><b>${escapeHtml(phone.label)}</b>, ${escapeHtml(parts.join(', '))}</span>`;
}

/** The agent's page for the PC's own browser: where to point the phone, the PIN, the paired phones. */
export function pcPageHtml(view: PcPageView): string {
  const entries = view.entries
    .map(
      (entry) =>
        `<figure>${entry.svg}<figcaption><a href="${escapeHtml(entry.url)}">${escapeHtml(entry.url)}</a></figcaption></figure>`,
    )
    .join('');
  // Each phone gets its own form whose hidden id tells the forget route which record to drop.
  const phones =
    view.phones.length === 0
      ? '<p>No phone is paired.</p>'
      : `<ul>${view.phones
          .map(
            (phone) =>
              phoneLine(phone, view.connected.has(phone.id)) +
              `<form method="post" action="/pc/forget"><input type="hidden" name="id" value="${escapeHtml(phone.id)}">` +
              `<button type="submit">Forget</button></form></li>`,
          )
          .join('')}</ul>`;
  // The seconds are fixed at rendering, so the countdown moves only when the page reloads.
  const pending =
    view.pending === undefined
      ? ''
      : `<p class="pending" role="alert">The PC will ${view.pending.action === 'restart' ? 'restart' : 'shut down'} in ${view.pending.inS} s unless a phone cancels it.</p>`;
  const notices =
    view.notices.length === 0
      ? ''
      : `<h2>Lately</h2><ul class="notices">${view.notices
          .map((notice) => `<li>${escapeHtml(when(notice.at))} ${escapeHtml(notice.text)}</li>`)
          .join('')}</ul>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta http-equiv="refresh" content="5">
<title>TALVEX PC Agent</title>
<style>body{font:16px system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem}figure{margin:1rem 0}
svg{width:14rem;height:14rem}.pin{font-size:2.5rem;letter-spacing:.3rem;font-weight:600}li{display:flex;gap:1rem;align-items:center;margin:.5rem 0}
.pending{font-weight:600;color:#a00}.notices li{display:list-item}</style>
</head><body>
<h1>TALVEX PC Agent on ${escapeHtml(view.name)}</h1>${pending}
<p>On the phone, on the same Wi‑Fi, open:</p>${entries}
<h2>Pairing PIN</h2><p class="pin">${escapeHtml(view.pin)}</p>
<h2>Paired phones</h2>${phones}${notices}
</body></html>`;
}
