export interface BannerEntry {
  url: string;
  qr: string;
}

/** What the terminal shows at start and after every pairing: where to point the phone, and the PIN. */
export function bannerText(
  name: string,
  entries: readonly BannerEntry[],
  pcPage: string,
  pin: string,
): string {
  const lines = [`TALVEX PC Agent on ${name}`, ''];
  for (const entry of entries) lines.push(`On the phone, open ${entry.url}`, entry.qr);
  lines.push(`Pairing PIN: ${pin}`, `This page on the PC: ${pcPage}`, 'Ctrl+C stops the agent.', '');
  return lines.join('\n');
}

/** The line shown when a phone paired and the PIN changed. */
export const newPinText = (pin: string): string => `A phone paired. The next pairing PIN is ${pin}.`;
