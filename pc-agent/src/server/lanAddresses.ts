import { type NetworkInterfaceInfo, networkInterfaces } from 'node:os';

/**
 * What an address is to a phone on the Wi‑Fi: `lan` is a private home-network address it can
 * open; `other` a routable one that may work; `bridge` (containers, virtual machines) and
 * `link-local` lead nowhere from the phone; `loopback` is this PC alone.
 */
export type AddressKind = 'lan' | 'other' | 'bridge' | 'link-local' | 'loopback';

export interface Reachable {
  address: string;
  kind: AddressKind;
}

const order: readonly AddressKind[] = ['lan', 'other', 'bridge', 'link-local', 'loopback'];

/** Interfaces that containers and virtual machines create on the PC. */
const bridgeName = /^(docker|br-|virbr|veth|vmnet|vboxnet|lxcbr|lxdbr|podman|cni|flannel|cali|kube)/;

export function addressKind(address: string, interfaceName = ''): AddressKind {
  const [a = 0, b = 0] = address.split('.').map(Number);
  if (a === 127) return 'loopback';
  if (a === 169 && b === 254) return 'link-local';
  // Docker's default network sits inside a private range, so its name or its range tells it apart.
  if (bridgeName.test(interfaceName) || (a === 172 && b === 17)) return 'bridge';
  if (a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31)) return 'lan';
  return 'other';
}

/** The IPv4 addresses a phone might reach this PC at, best first; the bound one alone if not all. */
export function reachableHosts(
  boundHost: string,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): Reachable[] {
  if (boundHost !== '0.0.0.0' && boundHost !== '::')
    return [{ address: boundHost, kind: addressKind(boundHost) }];
  const found = Object.entries(interfaces).flatMap(([name, entries]) =>
    (entries ?? [])
      .filter((entry) => entry.family === 'IPv4' && !entry.internal)
      .map((entry) => ({ address: entry.address, kind: addressKind(entry.address, name) })),
  );
  const sorted = found.sort((x, y) => order.indexOf(x.kind) - order.indexOf(y.kind));
  return sorted.length > 0 ? sorted : [{ address: '127.0.0.1', kind: 'loopback' }];
}

/** The addresses worth offering the phone; this PC's own when there is none. */
export function forPhone<T extends Reachable>(hosts: readonly T[]): readonly T[] {
  const useful = hosts.filter((host) => host.kind === 'lan' || host.kind === 'other');
  return useful.length > 0 ? useful : hosts;
}

export const appUrl = (host: string, port: number): string =>
  `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
