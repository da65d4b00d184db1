import type { BluetoothHidPlugin } from '../platform/bluetoothHid';
import type { HidInputLookup } from '../platform/hidInput';
import type { Timers } from '../platform/timers';
import type { TvRemotePlugin } from '../platform/tvRemote';
import type { AgentChannel } from './types';

export interface NativeTransportDeps {
  bluetoothHid: BluetoothHidPlugin;
  tvRemote: TvRemotePlugin;
  hidInput: HidInputLookup;
  agent: AgentChannel;
  timers: Timers;
}

/** The agent channel until the agent client is wired in: never open. */
export const closedAgentChannel: AgentChannel = {
  agentIsOpen: () => false,
  sendAgentInput: () => false,
};
