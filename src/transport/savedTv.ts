import type { KeyValueStore } from '../platform/keyValueStore';
import type { Prefs } from '../shared/prefs';
import { hostOf, hostOfTvId, normaliseTvId } from './addresses';
import type { Device } from './types';

export const savedTvKey = 'handrove.saved-tv';

const trailingGroup = /\s*\([^()]*\)\s*$/;
const placeholderNames = new Set(['ANDROID_TV', 'FIRE_TV']);

/** The saved TV in its normal form; placeholder names from the TV's own report become "Google TV". */
export function normaliseSavedTv(tv: Device): Device {
  const host = (tv.host ? hostOf(tv.host) : hostOfTvId(tv.id)) ?? hostOf(tv.name);
  const bareName = tv.name.replace(trailingGroup, '').trim().toUpperCase();
  let name = tv.name;
  if (placeholderNames.has(bareName)) name = host === undefined ? 'Google TV' : `Google TV (${host})`;
  const keptHost = host ?? tv.host;
  return {
    id: normaliseTvId(tv.id),
    name,
    kind: tv.kind,
    protocol: tv.protocol,
    ...(keptHost === undefined ? {} : { host: keptHost }),
  };
}

function readStoredTv(text: string): Device | undefined {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, name, kind, protocol, host } = value as Record<string, unknown>;
  if (kind !== 'tv' || typeof id !== 'string' || id === '') return undefined;
  if (typeof name !== 'string' || typeof protocol !== 'string') return undefined;
  if (host !== undefined && typeof host !== 'string') return undefined;
  return { id, name, kind, protocol, ...(host === undefined ? {} : { host }) };
}

/** The last TV linked, offered again at the head of the Connect list. */
export class SavedTvStore {
  constructor(
    private readonly store: KeyValueStore,
    private readonly prefs: () => Prefs,
  ) {}

  loadSavedTv(): Device | undefined {
    try {
      const text = this.store.getItem(savedTvKey);
      if (text === null) return undefined;
      const stored = readStoredTv(text);
      if (!stored) return undefined;
      const tv = normaliseSavedTv(stored);
      if (tv.id !== stored.id || tv.host !== stored.host) this.store.setItem(savedTvKey, JSON.stringify(tv));
      return tv;
    } catch {
      return undefined;
    }
  }

  /** Keeps TVs only, and only while the `autoReconnectTv` preference is on. */
  rememberTv(device: Device): void {
    if (device.kind !== 'tv' || !this.prefs().autoReconnectTv) return;
    try {
      this.store.setItem(savedTvKey, JSON.stringify(normaliseSavedTv(device)));
    } catch {
      // A full or refused store keeps the previous saved TV; the link itself is unaffected.
    }
  }

  forgetSavedTv(): void {
    this.store.removeItem(savedTvKey);
  }

  /** The list with the saved TV in front, unless it is already listed. */
  withSavedTv(devices: Device[]): Device[] {
    const saved = this.loadSavedTv();
    if (!saved || devices.some((device) => device.id === saved.id)) return devices;
    return [saved, ...devices];
  }
}
