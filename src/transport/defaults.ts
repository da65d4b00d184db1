import type { HidInputLookup } from '../platform/hidInput';
import type { NativePlugins } from '../platform/plugins';
import type { Timers } from '../platform/timers';
import { DemoTransport } from './demoTransport';
import { NativeTransport } from './nativeTransport';
import type { AgentChannel, Transport } from './types';

/** What the transport of a run is built from. */
export interface TransportPlatform {
  isNative(): boolean;
  plugins(): NativePlugins;
  hidInput: HidInputLookup;
  timers: Timers;
}

/** The one transport of a run: native inside the phone app, the demo in a browser preview; both reach the agent. */
export function createTransport(platform: TransportPlatform, agent: AgentChannel): Transport {
  if (!platform.isNative()) return new DemoTransport(platform.timers, agent);
  return new NativeTransport({
    ...platform.plugins(),
    hidInput: platform.hidInput,
    agent,
    timers: platform.timers,
  });
}
