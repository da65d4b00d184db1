/*
 * Checks BrowserTransport on a fake clock in three settings: as the plain demo, while the page
 * still waits to learn whether an agent served it, and as a router of input to an open or closed
 * agent. Each setting has a small factory that builds a transport and records its notifications or
 * the inputs its agent receives. Scans and connects wait on timers, so a test starts the call,
 * advances the clock and only then awaits the promise; awaiting first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserTransport, demoDevices } from './browserTransport';
import { fakeClockTimers } from './testing/testRig';
import type { AgentInput, Transport } from './types';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * With servedByAgent left at its default of false, the constructor switches to the demo before
 * anyone can subscribe, so that first notification is not in seen.
 */
function demo() {
  const transport = new BrowserTransport(fakeClockTimers);
  const seen: string[] = [];
  transport.subscribe(() => seen.push(transport.state));
  return { transport, seen };
}

describe('BrowserTransport', () => {
  it('scans for 350 ms and then connects in 400 ms, as the preview start does', async () => {
    const { transport, seen } = demo();
    const scan = transport.startScan();
    // No await is needed before this check: in the demo, startScan sets the state before it
    // returns its promise.
    expect(transport.state).toBe('scanning');
    // Stopping 1 ms short and then adding the last one pins the delay from both sides; 399 + 1
    // does the same for connecting.
    await vi.advanceTimersByTimeAsync(349);
    expect(transport.state).toBe('scanning');
    await vi.advanceTimersByTimeAsync(1);
    const devices = await scan;
    expect(devices.map((device) => device.name)).toEqual([
      'Studio Desk PC',
      'Den Roku Stick',
      'Lounge QLED',
      'Loft OLED',
      'Studio Google TV',
    ]);
    const connecting = transport.connect('demo-pc');
    await vi.advanceTimersByTimeAsync(399);
    expect(transport.state).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    await connecting;
    expect(transport.device?.name).toBe('Studio Desk PC');
    // Compared before disconnect, which would add another 'idle' to the list.
    expect(seen).toEqual(['scanning', 'idle', 'connecting', 'connected']);
    await transport.disconnect();
    expect([transport.state, transport.device, transport.error]).toEqual(['idle', undefined, undefined]);
  });

  it('fails an unknown id with "Device not found", until the next change', async () => {
    const { transport } = demo();
    // An unknown id is refused before any delay, so the clock need not move.
    await expect(transport.connect('demo-vcr')).rejects.toThrow('Device not found');
    expect([transport.state, transport.error]).toEqual(['error', 'Device not found']);
    // Left unawaited, as only the immediate change counts: starting a scan clears the old error.
    transport.startScan();
    expect([transport.state, transport.error]).toEqual(['scanning', undefined]);
  });

  it('offers no native-only members and answers every TV question positively', async () => {
    const { transport } = demo();
    expect(transport.isNative).toBe(false);
    for (const member of ['nativeMessage', 'nativeDetail', 'restartHid', 'makeDiscoverable', 'scanWifiTvs']) {
      // Tests for absence, not for an undefined value: a member declared but left unset would fail
      // here.
      expect(member in transport).toBe(false);
    }
    expect(await transport.volumeStatus()).toEqual({ volume: 42, muted: false });
    expect(await transport.setVolume(10)).toBe(true);
    expect(transport.tvCapabilities()).toEqual({
      absoluteVolume: true,
      volumeStatus: true,
      insertText: true,
    });
    expect(demoDevices.map((device) => device.id)).toContain('demo-androidtv');
  });
});

describe('BrowserTransport on a page that is still asking whether an agent served it', () => {
  // The promise runs its executor at once, so answer already holds the real resolve function when
  // it is returned. Passing undefined as the second argument keeps the default closed agent
  // channel.
  function asking() {
    let answer: (served: boolean) => void = () => {};
    const transport = new BrowserTransport(
      fakeClockTimers,
      undefined,
      new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const seen: string[] = [];
    transport.subscribe(() => seen.push(`${transport.links} ${transport.state}`));
    return { transport, seen, answer };
  }

  it('offers the samples only once it knows it is the preview, and a scan started meanwhile waits', async () => {
    const { transport, seen, answer } = asking();
    expect(transport.links).toBe('agent');
    const scan = transport.startScan();
    // Far more than the 350 ms of a scan, so an empty list proves that the scan has not begun,
    // rather than that it is still running.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([]);
    answer(false);
    await vi.advanceTimersByTimeAsync(350);
    expect((await scan).map((device) => device.id)).toEqual(demoDevices.map((device) => device.id));
    // The first entry is the switch to the demo itself; the waiting scan starts after it.
    expect(seen).toEqual(['demo idle', 'demo scanning', 'demo idle']);
  });

  it('served by an agent, it has nothing to scan and nothing but the agent to link', async () => {
    const { transport, seen, answer } = asking();
    const scan = transport.startScan();
    answer(true);
    expect(await scan).toEqual([]);
    await expect(transport.connect('demo-pc')).rejects.toThrow(
      'Bluetooth and TVs need the Tapvane Android app',
    );
    expect([transport.links, transport.state, transport.device]).toEqual(['agent', 'error', undefined]);
    // Learning that an agent served the page changes nothing and notifies nobody, and the empty
    // scan is silent too. The refused connect is the one change seen.
    expect(seen).toEqual(['agent error']);
  });
});

describe('BrowserTransport input', () => {
  // The open flag is fixed for the transport's life, and sent keeps the inputs in the order they
  // arrived.
  function withAgent(open: boolean) {
    const sent: AgentInput[] = [];
    const transport = new BrowserTransport(fakeClockTimers, {
      agentIsOpen: () => open,
      sendAgentInput: (input) => {
        sent.push(input);
        return true;
      },
    });
    return { transport, sent };
  }

  async function linkTo(transport: BrowserTransport, id: string): Promise<void> {
    const linking = transport.connect(id);
    await vi.advanceTimersByTimeAsync(400);
    await linking;
  }

  // Eight calls that come to eleven agent inputs when all are routed there: seven give one each,
  // and the shifted tapKey gives four.
  const everyCall = (transport: Transport) => {
    transport.mouseMove(2.5, -0.25);
    transport.mouseButton('left', true);
    transport.mouseScroll(0, 0.4);
    transport.typeText('hi');
    transport.key('KeyA', true);
    transport.consumer('play', true);
    transport.tapKey('Digit1', true);
    transport.launchApp('netflix');
  };

  // These reach an open agent whatever sample is linked, even a TV.
  const pointerAndText: AgentInput[] = [
    { op: 'move', dx: 2.5, dy: -0.25 },
    { op: 'button', button: 'left', down: true },
    { op: 'scroll', dx: 0, dy: 0.4 },
    { op: 'text', text: 'hi' },
  ];
  // Shift has to go down before Digit1 and come up after it. launchApp arrives as a consumer press
  // with no release.
  const keysAndActions: AgentInput[] = [
    { op: 'key', code: 'KeyA', down: true },
    { op: 'consumer', action: 'play', down: true },
    { op: 'key', code: 'ShiftLeft', down: true },
    { op: 'key', code: 'Digit1', down: true },
    { op: 'key', code: 'Digit1', down: false },
    { op: 'key', code: 'ShiftLeft', down: false },
    { op: 'consumer', action: 'netflix', down: true },
  ];

  it.each([
    { linked: 'nothing', id: undefined, reaches: [...pointerAndText, ...keysAndActions] },
    { linked: 'the sample PC', id: 'demo-pc', reaches: [...pointerAndText, ...keysAndActions] },
    // Keys and actions go to a linked TV first, as on the phone: here the sample TV swallows them.
    { linked: 'a sample TV', id: 'demo-roku', reaches: pointerAndText },
  ])(
    'with the agent open and $linked linked, routes to the agent as the phone does',
    async ({ id, reaches }) => {
      const { transport, sent } = withAgent(true);
      if (id) await linkTo(transport, id);
      everyCall(transport);
      // Sorting by op ignores how different kinds interleave. The sort is stable, so order within
      // a kind still counts, such as the Shift and Digit1 sequence.
      const order = (inputs: AgentInput[]) => [...inputs].sort((a, b) => a.op.localeCompare(b.op));
      // Nothing is awaited after everyCall, so the inputs must have reached the agent
      // synchronously.
      expect(order(sent)).toEqual(order(reaches));
    },
  );

  it('sends nothing anywhere while the agent is closed, linked or not', async () => {
    const { transport, sent } = withAgent(false);
    everyCall(transport);
    await linkTo(transport, 'demo-pc');
    // Repeated with the sample PC linked, which takes the input itself and discards it, so the
    // closed agent still gets nothing.
    everyCall(transport);
    expect(sent).toEqual([]);
  });
});
