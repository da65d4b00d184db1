import { networkInterfaces } from 'node:os';

/** The addresses a phone can reach: the bound host, or with all interfaces each LAN IPv4 address. */
export function reachableHosts(boundHost: string, interfaces = networkInterfaces()): string[] {
  if (boundHost !== '0.0.0.0' && boundHost !== '::') return [boundHost];
  const lan = Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
  return lan.length > 0 ? lan : ['127.0.0.1'];
}

export const appUrl = (host: string, port: number): string =>
  `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
