import { tellOnce } from './tellOnce.js';

/** The host part of a Host header: `[::1]:8787` → `::1`, `Desk-PC.local.:80` → `desk-pc.local`. */
export function hostName(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const match = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::\d{1,5})?$/i.exec(header.trim());
  const name = match?.[1] ?? match?.[2];
  return name?.toLowerCase().replace(/\.$/, '');
}

/**
 * The names under which a page counts as the agent's own: an IP address, `localhost`, the PC's
 * host name and its `.local` name, and the names given with `--allow-host`. Any other name is one
 * a DNS rebinding page may have pointed at this PC, so it gets nothing, not even `/health`.
 */
export function ownHosts(
  pcHostName: string,
  extra: readonly string[] = [],
): (header: string | undefined) => boolean {
  const pc = pcHostName.toLowerCase().replace(/\.local$/, '');
  const short = pc.split('.')[0] ?? pc;
  const names = new Set([
    'localhost',
    pc,
    short,
    `${short}.local`,
    ...extra.map((name) => name.toLowerCase()),
  ]);
  return (header) => {
    const name = hostName(header);
    return name !== undefined && (isIpAddress(name) || names.has(name));
  };
}

const isIpAddress = (name: string): boolean =>
  /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(name) ||
  (name.includes(':') && /^[0-9a-f:.]+$/.test(name));

/** Tells the PC's user how to let in a name that was refused, once per name and for a few names. */
export function hostRefusals(log: (line: string) => void): (header: string | undefined) => void {
  const tell = tellOnce(log);
  return (header) => {
    const name = hostName(header);
    if (name === undefined || !/^[a-z0-9.-]{1,100}$/.test(name)) return;
    tell(
      name,
      `Refused a request for the name ${name}, which is not this PC's own; if the phone opened that name, start the agent with --allow-host ${name}.`,
    );
  };
}
