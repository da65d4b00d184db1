/*
 * Drives the native transport through a rig of recording plug-ins, agent and injected input, and
 * checks which destination each input call reaches. A test sets up a route, clears what the setup
 * recorded, makes its calls and compares the deliveries as short strings. The groups cover the
 * routing table, releases that must follow their press across a link change, the fractions kept on
 * the Bluetooth route, and non-finite deltas on the agent route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  linkBluetooth,
  linkedTv,
  linkTv,
  type NativeRig,
  nativeRig,
  recordingHidInput,
  settle,
} from './testing/testRig';

/**
 * Keeps other plug-in calls, such as capability requests, out of the compared deliveries.
 */
const inputMethods = new Set([
  'mouseMove',
  'mouseButton',
  'mouseScroll',
  'key',
  'consumer',
  'typeText',
  'sendKey',
  'sendAction',
]);

/** Every input delivery, in order, as "destination.method values". */
function deliveries(rig: NativeRig): string[] {
  const fromPlugin = (name: string, plugin: NativeRig['hid'] | NativeRig['tv']) =>
    plugin.calls
      .filter((call) => inputMethods.has(call.method))
      .map((call) => `${name}.${call.method} ${Object.values(call.arg as object).join(',')}`);
  // Grouped as agent, Bluetooth plug-in, TV plug-in, injected input; the order is therefore
  // meaningful within one destination, not between two.
  return [
    ...rig.agent.sent.map((input) => {
      // The op becomes the method name and the remaining values are joined: a move of 2 and -3
      // reads "agent.move 2,-3".
      const { op, ...rest } = input;
      return `agent.${op} ${Object.values(rest).join(',')}`;
    }),
    ...fromPlugin('hid', rig.hid),
    ...fromPlugin('tv', rig.tv),
    ...rig.injected.calls.map((call) => `injected.${call}`),
  ];
}

type Route = 'none' | 'bluetooth' | 'wifi-tv';

/**
 * Links first and resets last, so calls and notifications caused by linking are not counted as
 * results of the test.
 */
async function rigOn(route: Route, agentOpen: boolean, injected: boolean): Promise<NativeRig> {
  const rig = await nativeRig();
  if (route === 'bluetooth') linkBluetooth(rig);
  if (route === 'wifi-tv') await linkTv(rig);
  rig.agent.open = agentOpen;
  if (injected) rig.injected.current = recordingHidInput(rig.injected.calls);
  rig.hid.reset();
  rig.tv.reset();
  rig.notified.count = 0;
  return rig;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('input routing', () => {
  type Call = (rig: NativeRig) => void;
  const key: Call = (rig) => rig.transport.key('KeyA', true);
  // A release with no press before it has no remembered destination, so it too is routed by the
  // table.
  const consumer: Call = (rig) => rig.transport.consumer('volUp', false);
  const move: Call = (rig) => rig.transport.mouseMove(2, -3);
  const button: Call = (rig) => rig.transport.mouseButton('left', true);
  const scroll: Call = (rig) => rig.transport.mouseScroll(0, 2);
  const text: Call = (rig) => rig.transport.typeText('hi');

  // Columns are the call's name, route, agent open, injected input present, expected deliveries
  // and the call. On the Bluetooth fallback, a key goes to both the injected input and the
  // plug-in, while a consumer action goes to the plug-in only when no injected handler exists.
  // Pointer and text with no agent and no Bluetooth host go nowhere.
  it.each<[string, Route, boolean, boolean, string[], Call]>([
    ['key', 'wifi-tv', true, true, ['injected.tvKey KeyA true'], key],
    ['key', 'wifi-tv', true, false, ['tv.sendKey KeyA,true'], key],
    ['key', 'bluetooth', true, true, ['agent.key KeyA,true'], key],
    ['key', 'bluetooth', false, true, ['hid.key KeyA,true', 'injected.key KeyA true'], key],
    ['key', 'none', false, false, ['hid.key KeyA,true'], key],
    ['consumer', 'wifi-tv', true, true, ['injected.tvConsumer volUp false'], consumer],
    ['consumer', 'wifi-tv', false, false, ['tv.sendAction volUp,false'], consumer],
    ['consumer', 'none', true, false, ['agent.consumer volUp,false'], consumer],
    ['consumer', 'bluetooth', false, true, ['injected.consumer volUp false'], consumer],
    ['consumer', 'none', false, false, ['hid.consumer volUp,false'], consumer],
    ['mouseMove', 'wifi-tv', true, false, ['agent.move 2,-3'], move],
    ['mouseMove', 'wifi-tv', false, false, [], move],
    ['mouseMove', 'bluetooth', false, false, ['hid.mouseMove 2,-3'], move],
    ['mouseMove', 'none', false, false, [], move],
    ['mouseButton', 'bluetooth', true, false, ['agent.button left,true'], button],
    ['mouseButton', 'bluetooth', false, false, ['hid.mouseButton left,true'], button],
    ['mouseButton', 'none', false, false, [], button],
    ['mouseScroll', 'wifi-tv', true, false, ['agent.scroll 0,2'], scroll],
    ['mouseScroll', 'bluetooth', false, false, ['hid.mouseScroll 0,2'], scroll],
    ['mouseScroll', 'none', false, false, [], scroll],
    ['typeText', 'wifi-tv', true, false, ['agent.text hi'], text],
    ['typeText', 'wifi-tv', false, false, [], text],
    ['typeText', 'bluetooth', false, false, ['hid.typeText hi'], text],
    ['typeText', 'none', false, false, [], text],
  ])(
    '%s on route %s, agent open %s, HidInput %s',
    async (_name, route, agentOpen, injected, expected, call) => {
      const rig = await rigOn(route, agentOpen, injected);
      call(rig);
      // Sorted on both sides because a key can reach two destinations, whose relative order is not
      // recorded.
      expect(deliveries(rig).sort()).toEqual([...expected].sort());
    },
  );

  it('sends a long text to the agent in pieces of 400, in order, and an empty text nowhere', async () => {
    const rig = await rigOn('bluetooth', true, false);
    rig.transport.typeText('');
    // 900 characters make pieces of 400, 400 and 100; different letters would reveal a wrong cut
    // or order.
    rig.transport.typeText(`${'a'.repeat(400)}${'b'.repeat(400)}${'c'.repeat(100)}`);
    expect(rig.agent.sent.map((input) => (input.op === 'text' ? input.text : ''))).toEqual([
      'a'.repeat(400),
      'b'.repeat(400),
      'c'.repeat(100),
    ]);
    // Counts all destinations, so it also shows that the empty text produced nothing and that no
    // piece went over Bluetooth.
    expect(deliveries(rig)).toHaveLength(3);
  });

  it('taps a shifted key as four presses in order, and launches an app with a press alone', async () => {
    const rig = await rigOn('none', false, false);
    rig.transport.tapKey('KeyC', true);
    rig.transport.launchApp('netflix');
    // Everything goes to one plug-in here, so the exact order can be compared without sorting.
    expect(deliveries(rig)).toEqual([
      'hid.key ShiftLeft,true',
      'hid.key KeyC,true',
      'hid.key KeyC,false',
      'hid.key ShiftLeft,false',
      'hid.consumer netflix,true',
    ]);
  });

  it('reports a power press sent through the injected TV path', async () => {
    const rig = await rigOn('wifi-tv', false, true);
    rig.transport.consumer('power', false);
    // The release is delivered too, but only a power press sets the message and notifies.
    expect(rig.notified.count).toBe(0);
    rig.transport.consumer('power', true);
    expect(rig.transport.nativeMessage).toBe('Power command sent · wake may take a few seconds');
    expect(rig.notified.count).toBe(1);
  });

  it('drops input that a failing plug-in or HidInput refuses, without throwing', async () => {
    const rig = await rigOn('bluetooth', false, false);
    rig.hid.fail('key', new Error('gone'));
    // Has a key handler that throws and no consumer handler, so the key call meets two failures
    // and the consumer call falls through to the plug-in.
    rig.injected.current = {
      key: () => {
        throw new Error('broken');
      },
    } as never;
    expect(() => rig.transport.key('KeyA', true)).not.toThrow();
    expect(() => rig.transport.consumer('play', true)).not.toThrow();
    // Lets pending work finish inside the test, so that a rejection nobody handled would show up.
    await settle();
  });
});

describe('a release follows its press', () => {
  // What happens between the press and its release.
  type Change = (rig: NativeRig) => Promise<void> | void;
  const tvLinks: Change = (rig) => linkTv(rig);
  const agentOpens: Change = (rig) => {
    rig.agent.open = true;
  };
  const agentCloses: Change = (rig) => {
    rig.agent.open = false;
  };
  // One id of each kind that the router remembers: key, consumer action and button.
  const press = (rig: NativeRig, down: boolean) => {
    rig.transport.key('ShiftLeft', down);
    rig.transport.consumer('play', down);
    rig.transport.mouseButton('left', down);
  };

  // The route and agent state are those at the press; the expected list holds the releases alone,
  // which go to the press's destination whatever changed since.
  it.each<[string, Route, boolean, Change, string[]]>([
    [
      'a TV links',
      'bluetooth',
      false,
      tvLinks,
      ['hid.key ShiftLeft,false', 'hid.consumer play,false', 'hid.mouseButton left,false'],
    ],
    [
      'the agent opens',
      'bluetooth',
      false,
      agentOpens,
      ['hid.key ShiftLeft,false', 'hid.consumer play,false', 'hid.mouseButton left,false'],
    ],
    [
      'the agent closes',
      'bluetooth',
      true,
      agentCloses,
      ['agent.key ShiftLeft,false', 'agent.consumer play,false', 'agent.button left,false'],
    ],
    // The button press went nowhere, so its release goes nowhere either.
    ['the agent opens', 'none', false, agentOpens, ['hid.key ShiftLeft,false', 'hid.consumer play,false']],
  ])('when %s after a press on route %s', async (_name, route, agentOpen, change, expected) => {
    const rig = await rigOn(route, agentOpen, false);
    press(rig, true);
    await change(rig);
    // Drops the presses and whatever the change itself recorded, leaving only the releases to
    // compare.
    rig.agent.sent.length = 0;
    rig.hid.reset();
    rig.tv.reset();
    press(rig, false);
    expect(deliveries(rig).sort()).toEqual([...expected].sort());
  });

  it('sends a release pressed on a TV that has gone to that TV, and a stray second release as usual', async () => {
    const rig = await rigOn('wifi-tv', false, false);
    rig.transport.key('Enter', true);
    // Reports the TV as disconnected, which ends the TV route while Enter is still held.
    await linkTv(rig, { ...linkedTv, connected: false });
    rig.tv.reset();
    rig.transport.key('Enter', false);
    // The first release uses up the remembered press and goes to the TV; this one finds nothing
    // remembered and takes the current route, the Bluetooth plug-in.
    rig.transport.key('Enter', false);
    // The Bluetooth entry stands first because of the grouping, although the TV release was sent
    // earlier.
    expect(deliveries(rig)).toEqual(['hid.key Enter,false', 'tv.sendKey Enter,false']);
  });
});

describe('Bluetooth remainders', () => {
  // The agent must be closed here: with it open, deltas would go there unrounded and no remainder
  // would build up.
  async function onBluetooth() {
    return rigOn('bluetooth', false, false);
  }
  const sent = (rig: NativeRig, method: string) => rig.hid.callsOf(method);

  it('sends whole pointer units only, keeping the fraction', async () => {
    const rig = await onBluetooth();
    // The sum runs 0.4, 0.8, 1.2: the third move sends 1 and keeps about 0.2.
    for (let i = 0; i < 3; i += 1) rig.transport.mouseMove(0.4, 0);
    expect(sent(rig, 'mouseMove')).toEqual([{ dx: 1, dy: 0 }]);
    expect(rig.transport.pointerRemainder.dx).toBeCloseTo(0.2);
  });

  it('sends nothing for a finger jittering by half a unit, and whole units towards zero', async () => {
    const rig = await onBluetooth();
    // Each pair of moves cancels out, so the sums swing between 0 and half a unit and end at 0.
    for (let i = 0; i < 6; i += 1) rig.transport.mouseMove(i % 2 ? -0.5 : 0.5, i % 2 ? 0.5 : -0.5);
    expect(sent(rig, 'mouseMove')).toEqual([]);
    rig.transport.mouseMove(0.5, -0.5);
    expect(rig.transport.pointerRemainder).toEqual({ dx: 0.5, dy: -0.5 });
    // From 0.5 and -0.5 the sums become -1.7 and -1.1; cutting towards zero sends -1 on both axes
    // and keeps -0.7 and -0.1.
    rig.transport.mouseMove(-2.2, -0.6);
    expect(sent(rig, 'mouseMove')).toEqual([{ dx: -1, dy: -1 }]);
    expect(rig.transport.pointerRemainder.dx).toBeCloseTo(-0.7);
    expect(rig.transport.pointerRemainder.dy).toBeCloseTo(-0.1);
  });

  it.each([
    [0.9, 1, 0.8],
    [-0.9, -1, -0.8],
  ])('truncates scroll towards zero: %d twice sends %d, keeping %d', async (step, whole, kept) => {
    // The first 0.9 is cut to 0 and kept; the second makes 1.8, which sends 1 and keeps 0.8.
    // Rounding would have sent a step at once.
    const rig = await onBluetooth();
    rig.transport.mouseScroll(0, step);
    expect(sent(rig, 'mouseScroll')).toEqual([]);
    rig.transport.mouseScroll(0, step);
    expect(sent(rig, 'mouseScroll')).toEqual([{ dx: 0, dy: whole }]);
    expect(rig.transport.scrollRemainder.dy).toBeCloseTo(kept);
  });

  it('sends counted movement before a button', async () => {
    const rig = await onBluetooth();
    rig.transport.mouseMove(0.6, 0);
    rig.transport.mouseMove(0.6, 0);
    // The second move already sent 1 of the 1.2, so the flush before the button finds only 0.2 and
    // adds no further move.
    rig.transport.mouseButton('right', true);
    expect(rig.hid.calls.map((call) => call.method)).toEqual(['mouseMove', 'mouseButton']);
    expect(sent(rig, 'mouseMove')).toEqual([{ dx: 1, dy: 0 }]);
  });

  it('ignores a non-finite delta instead of spoiling later movement', async () => {
    const rig = await onBluetooth();
    // A NaN added to the remainder would stay in every later sum; the bad axis counts as 0 and the
    // good one still moves.
    rig.transport.mouseMove(Number.NaN, 1);
    rig.transport.mouseMove(1, Number.POSITIVE_INFINITY);
    expect(sent(rig, 'mouseMove')).toEqual([
      { dx: 0, dy: 1 },
      { dx: 1, dy: 0 },
    ]);
  });
});

describe('agent deltas', () => {
  // A bad axis is replaced by 0 and the other passes unrounded; with both bad, no record is sent.
  it.each<[string, (rig: NativeRig) => void, string[]]>([
    ['a move with one bad axis', (rig) => rig.transport.mouseMove(Number.NaN, 1.5), ['agent.move 0,1.5']],
    [
      'a scroll with one bad axis',
      (rig) => rig.transport.mouseScroll(-0.25, Number.NEGATIVE_INFINITY),
      ['agent.scroll -0.25,0'],
    ],
    [
      'a move with no finite axis',
      (rig) => rig.transport.mouseMove(Number.NaN, Number.POSITIVE_INFINITY),
      [],
    ],
  ])('drops the non-finite part of %s', async (_name, call, expected) => {
    const rig = await rigOn('bluetooth', true, false);
    call(rig);
    expect(deliveries(rig)).toEqual(expected);
    // JSON writes NaN and the infinities as null, so this catches a non-finite number anywhere in
    // the records.
    expect(JSON.stringify(rig.agent.sent)).not.toContain('null');
  });
});
