import { vi } from 'vitest';
import type { HidInput } from '../../platform/hidInput';
import type { ScriptedPlugin } from '../../platform/scripted/scriptedPlugin';
import { scriptedBluetoothHid, scriptedTvRemote } from '../../platform/scripted/standIns';
import type { Timers } from '../../platform/timers';
import type { Prefs } from '../../shared/prefs';
import { NativeTransport } from '../nativeTransport';
import type { AgentInput } from '../types';

/** Timers on the fake clock that `vi.useFakeTimers` installs. */
export const fakeClockTimers: Timers = {
  now: () => Date.now(),
  after(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
  frame(run) {
    const id = setTimeout(() => run(Date.now()), 16);
    return () => clearTimeout(id);
  },
};

/** Lets pending plug-in answers and their handlers run. */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

export const prefsWith = (patch: Partial<Prefs> = {}): Prefs => ({
  haptics: true,
  checkUpdates: true,
  autoReconnectTv: true,
  autoReconnectAgent: true,
  keepAwake: false,
  ...patch,
});

type Scripts = (hid: ScriptedPlugin<object>, tv: ScriptedPlugin<object>) => void;

/** A native transport on scripted plug-ins, a recording agent channel and an injectable `HidInput`. */
export async function nativeRig(scripts?: Scripts) {
  const hid = scriptedBluetoothHid(() => Date.now());
  const tv = scriptedTvRemote(() => Date.now());
  scripts?.(hid, tv);
  const agent = { open: false, sent: [] as AgentInput[] };
  const injected = { current: undefined as HidInput | undefined, calls: [] as string[] };
  const transport = new NativeTransport({
    bluetoothHid: hid.plugin,
    tvRemote: tv.plugin,
    hidInput: () => injected.current,
    agent: {
      agentIsOpen: () => agent.open,
      sendAgentInput: (input) => {
        agent.sent.push(input);
        return true;
      },
    },
    timers: fakeClockTimers,
  });
  await settle();
  const notified = { count: 0 };
  transport.subscribe(() => {
    notified.count += 1;
  });
  return { hid, tv, agent, injected, transport, notified };
}

export type NativeRig = Awaited<ReturnType<typeof nativeRig>>;

/** A recording `HidInput` whose calls read like "tvKey Enter true". */
export function recordingHidInput(calls: string[]): HidInput {
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args].join(' '));
  return {
    key: record('key'),
    consumer: record('consumer'),
    tvKey: record('tvKey'),
    tvConsumer: record('tvConsumer'),
  };
}

export const linkedHost = {
  connection: 'Connected',
  hostName: 'Desk PC',
  hostAddress: 'AA:BB:CC:DD:EE:FF',
  message: 'Connected to Desk PC',
  detail: '',
  profileAvailable: true,
};

export const linkedTv = {
  connected: true,
  host: '192.168.1.50',
  name: 'Den TV',
  protocol: 'roku',
  message: '',
};

/** Puts the rig on the Bluetooth route through a host report. */
export function linkBluetooth(rig: NativeRig): void {
  rig.hid.emit('hidState', linkedHost);
}

/** Puts the rig on the network TV route through a TV report. */
export async function linkTv(rig: NativeRig, state: object = linkedTv): Promise<void> {
  rig.tv.emit('tvState', state);
  await settle();
}
