import type { HidInputLookup } from '../platform/hidInput';
import type { NativePlugins } from '../platform/plugins';
import type { Timers } from '../platform/timers';
import { BrowserTransport } from './browserTransport';
import { NativeTransport } from './nativeTransport';
import type { AgentChannel, Transport } from './types';

/** What the transport of a run is built from. */
export interface TransportPlatform {
  isNative(): boolean;
  plugins(): NativePlugins;
  hidInput: HidInputLookup;
  timers: Timers;
}

/**
 * The one transport of a run: native inside the phone app, else the browser's, whose sample devices
 * only a page no agent served offers; all reach the agent.
 */
export function createTransport(
  platform: TransportPlatform,
  agent: AgentChannel,
  servedByAgent: () => Promise<boolean>,
): Transport {
  if (!platform.isNative()) return new BrowserTransport(platform.timers, agent, servedByAgent());
  return new NativeTransport({
    ...platform.plugins(),
    hidInput: platform.hidInput,
    agent,
    timers: platform.timers,
  });
}
