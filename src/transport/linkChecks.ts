import type { LinkView } from './types';

/** A TV is the connected device. */
export function isTvConnected(transport: LinkView): boolean {
  return transport.state === 'connected' && transport.device?.kind === 'tv';
}

/** The connected TV is a Bluetooth host, so the D-pad goes out as keyboard keys. */
export function isBluetoothTv(transport: LinkView): boolean {
  return isTvConnected(transport) && transport.device?.protocol === 'bluetooth';
}

/** The transport drives a PC as a Bluetooth keyboard. */
export function bluetoothPcLinked(transport: LinkView): boolean {
  return transport.state === 'connected' && transport.device?.kind !== 'tv';
}
