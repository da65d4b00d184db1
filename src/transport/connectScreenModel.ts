import { hostOf } from './addresses';
import type { Device } from './types';

export const manualBrands = [
  { value: 'roku', label: 'Roku' },
  { value: 'samsung', label: 'Samsung' },
  { value: 'lg', label: 'LG' },
  { value: 'bravia', label: 'Bravia' },
  { value: 'androidtv', label: 'Android/Google TV' },
] as const;

export type ManualBrand = (typeof manualBrands)[number]['value'];

const protocolLabels: Record<string, string> = {
  bluetooth: 'Bluetooth HID',
  roku: 'Roku Wi‑Fi',
  samsung: 'Samsung Wi‑Fi',
  lg: 'LG webOS Wi‑Fi',
  bravia: 'Bravia IP',
  android_tv: 'Google TV Wi‑Fi',
  androidtv: 'Google TV Wi‑Fi',
  fire_tv: 'Google TV Wi‑Fi',
  firetv: 'Google TV Wi‑Fi',
};

/** The line under a device's name. */
export function protocolLabel(device: Device): string {
  const protocol = device.protocol.toLowerCase();
  const known = Object.hasOwn(protocolLabels, protocol) ? protocolLabels[protocol] : undefined;
  return known ?? (device.kind === 'tv' ? 'Smart TV' : 'PC · Bluetooth');
}

/** A TV's pairing code: hex digits only, at most six. */
export function filterPairingCode(typed: string): string {
  return typed.replace(/[^0-9a-fA-F]/g, '').slice(0, 6);
}

/** Whether the status line asks for the code the TV shows. */
export function codeWanted(message: string | undefined): boolean {
  const text = message ?? '';
  return text.toUpperCase().includes('NEED_PIN') || text.toLowerCase().includes('6-character');
}

/** The TV id for a brand and an address typed by hand, such as "Living Room (192.168.1.7)". */
export function manualTvId(brand: ManualBrand, typed: string): string {
  return `${brand}:${hostOf(typed) ?? typed.trim()}`;
}
