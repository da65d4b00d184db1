import type { BluetoothHidPlugin } from '../platform/bluetoothHid';
import type { HidInputLookup } from '../platform/hidInput';
import type { TvRemotePlugin } from '../platform/tvRemote';
import type { LinkState } from './linkState';
import type { AgentChannel } from './types';

/** The input calls of `BluetoothHid` that routing makes. */
export type HidInputSink = Pick<
  BluetoothHidPlugin,
  'mouseMove' | 'mouseButton' | 'mouseScroll' | 'key' | 'consumer' | 'typeText'
>;

/** The input calls of `TvRemote` that routing makes. */
export type TvInputSink = Pick<TvRemotePlugin, 'sendKey' | 'sendAction'>;

/** Where routed input can go: the agent, a network TV, a Bluetooth host and the injected `HidInput`. */
export interface RouterDeps {
  bluetoothHid: HidInputSink;
  tvRemote: TvInputSink;
  hidInput: HidInputLookup;
  agent: AgentChannel;
}

/** What routing reads of the link: the live route, and the status line it may set. */
export type RouterLink = Pick<LinkState, 'route' | 'message' | 'notify'>;
