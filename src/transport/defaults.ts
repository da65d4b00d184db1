import { pageHidInput } from '../platform/hidInput';
import { persistedStore } from '../platform/keyValueStore';
import { isNativeApp, nativePlugins } from '../platform/plugins';
import { systemTimers } from '../platform/timers';
import { readPrefs } from '../shared/prefs';
import { DemoTransport } from './demoTransport';
import { closedAgentChannel } from './nativeDeps';
import { NativeTransport } from './nativeTransport';
import { SavedTvStore } from './savedTv';
import type { AgentChannel, Device, Transport } from './types';

/** The one transport of a run: native inside the phone app, the demo in a browser preview; both reach the agent. */
export function createTransport(agent: AgentChannel = closedAgentChannel): Transport {
  if (!isNativeApp()) return new DemoTransport(systemTimers, agent);
  return new NativeTransport({
    ...nativePlugins(),
    hidInput: pageHidInput,
    agent,
    timers: systemTimers,
  });
}

const savedTv = new SavedTvStore(persistedStore, readPrefs);

export const loadSavedTv = (): Device | undefined => savedTv.loadSavedTv();
export const rememberTv = (device: Device): void => savedTv.rememberTv(device);
export const forgetSavedTv = (): void => savedTv.forgetSavedTv();
export const withSavedTv = (devices: Device[]): Device[] => savedTv.withSavedTv(devices);
