import { type AddressKind, forPhone } from './server/lanAddresses.js';

export interface BannerEntry {
  address: string;
  url: string;
  kind: AddressKind;
  /** The QR code, for the address the phone should open. */
  qr?: string;
}

const notForPhone: Partial<Record<AddressKind, string>> = {
  bridge: 'a container or virtual machine network',
  'link-local': 'a link-local address',
};

/** What the terminal shows at start: where to point the phone, the PIN, the PC page. */
export function bannerText(
  name: string,
  entries: readonly BannerEntry[],
  pcPage: string,
  pin: string,
): string {
  const lines = [`TALVEX PC Agent on ${name}`, ''];
  const [first, ...more] = forPhone(entries);
  if (first === undefined || first.kind === 'loopback') {
    lines.push(
      'No network address found: a phone cannot reach this PC yet.',
      'Connect the PC to the same Wi‑Fi as the phone, then start the agent again.',
      `On this PC only: ${first?.url ?? pcPage}`,
      '',
    );
  } else {
    lines.push(`On the phone, on the same Wi‑Fi, open ${first.url}`);
    if (first.qr !== undefined) lines.push(first.qr);
    for (const entry of more) lines.push(`  or ${entry.url}`);
  }
  for (const entry of entries) {
    const why = notForPhone[entry.kind];
    if (why !== undefined) lines.push(`  (${entry.url} is ${why}, not for the phone)`);
  }
  lines.push(`Pairing PIN: ${pin}`, `This page on the PC: ${pcPage}`, 'Ctrl+C stops the agent.', '');
  return lines.join('\n');
}

/** The line shown when the PIN changed. */
export const newPinText = (pin: string, after: 'paired' | 'wrong'): string =>
  after === 'paired'
    ? `A phone paired. The next pairing PIN is ${pin}.`
    : `Wrong PINs were tried, so the pairing PIN is now ${pin}.`;
