import type { HidInputLookup } from '../platform/hidInput';
import type { NativePlugins } from '../platform/plugins';
import type { Timers } from '../platform/timers';
import { BrowserTransport } from './browserTransport';
import type { AgentChannel, Transport } from './types';

/** What the transport of a run is built from. */
export interface TransportPlatform {
  isNative(): boolean;
  plugins(): NativePlugins;
  hidInput: HidInputLookup;
  timers: Timers;
}

let native: typeof import('./nativeTransport').NativeTransport | undefined;

/** The phone app fetches its transport's code before its first frame; a browser never fetches it. */
export async function prepareTransport(platform: Pick<TransportPlatform, 'isNative'>): Promise<void> {
  if (platform.isNative()) native ??= (await import('./nativeTransport')).NativeTransport;
}

/**
 * The one transport of a run (the phone app's once `prepareTransport` has fetched it): native inside the phone app, else the browser's, whose sample devices
 * only a page no agent served offers; all reach the agent.
 */
export function createTransport(
  platform: TransportPlatform,
  agent: AgentChannel,
  servedByAgent: () => Promise<boolean>,
): Transport {
  if (!platform.isNative()) return new BrowserTransport(platform.timers, agent, servedByAgent());
  if (!native) throw new Error('the native transport was not prepared');
  return new native({
    ...platform.plugins(),
    hidInput: platform.hidInput,
    agent,
    timers: platform.timers,
  });
}
