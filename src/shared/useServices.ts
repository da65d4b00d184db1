import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Timers } from '../platform/timers';
import type { HapticPulse } from './haptics';
import type { LinkLostSignal } from './linkLost';
import type { PrefsStore } from './prefs';
import type { SensitivityStore } from './sensitivity';

/** What every screen may reach: the app's clock, its store and the stores and signals built on it. */
export interface SharedServices {
  timers: Timers;
  store: KeyValueStore;
  prefs: PrefsStore;
  sensitivity: SensitivityStore;
  linkLost: LinkLostSignal;
  haptic: HapticPulse;
}

/** Provided once by the app's root; a test provides its own. */
export const ServicesContext = createContext<SharedServices | undefined>(undefined);

export function useServices(): SharedServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No services: the app root provides them');
  return services;
}
