import type { ComponentChildren } from 'preact';
import { memoryStore } from '../../platform/keyValueStore';
import { systemTimers } from '../../platform/timers';
import { hapticPulse } from '../haptics';
import { LinkLostSignal } from '../linkLost';
import { PrefsStore } from '../prefs';
import { SensitivityStore } from '../sensitivity';
import { ServicesContext, type SharedServices } from '../useServices';

export interface TestServices extends SharedServices {
  store: ReturnType<typeof memoryStore>;
  /** Each pulse the haptics preference let through. */
  pulses: number[];
}

/**
 * The shared services on an in-memory store and the global timers (which a test may fake); the
 * pulses that reach the vibrator are recorded instead.
 */
export function testServices(): TestServices {
  const store = memoryStore();
  const prefs = new PrefsStore(store);
  const pulses: number[] = [];
  return {
    timers: systemTimers,
    store,
    prefs,
    sensitivity: new SensitivityStore(store),
    linkLost: new LinkLostSignal(),
    haptic: hapticPulse(prefs, (ms) => pulses.push(ms)),
    pulses,
  };
}

/** A wrapper that provides the services, as the app's root provides its own. */
export function servicesWrapper(services: SharedServices) {
  return ({ children }: { children: ComponentChildren }) => (
    <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>
  );
}
