/*
 * Drives `DeckControl` without any view, under fake timers, and checks exactly what it sends and
 * when. The `deck()` helper makes the agent, the haptics and the transport write into one recorded
 * timeline, so a test can compare their order as well as their content. The media key tests cover
 * timed and held presses; the shortcut tests cover which route a launch takes and when it is
 * refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListenerSet } from '../../platform/listeners';
import { systemTimers } from '../../platform/timers';
import { RecordingTransport } from '../../transport/testing/recordingTransport';
import type { Device } from '../../transport/types';
import { DeckControl } from './deckControl';

const pc: Device = { id: 'AA:BB:CC:DD:EE:FF', name: 'Desk PC', kind: 'pc', protocol: 'bluetooth' };
/**
 * A linked device that is not a PC: it shows that a link alone does not enable the shortcuts.
 */
const wifiTv: Device = {
  id: 'roku:192.168.1.50',
  name: 'Lounge',
  kind: 'tv',
  protocol: 'roku',
  host: '192.168.1.50',
};

/** The deck with agent, haptics and launches all writing into the transport's timeline. */
function deck(agentUp = false) {
  const transport = new RecordingTransport();
  const log = (call: string) => transport.note(call);
  const agentListeners = new ListenerSet();
  const agent = {
    up: agentUp,
    // The flag changes before the listeners are told, so a listener that asks `agentIsOpen()` at
    // once gets the new answer.
    set(up: boolean) {
      agent.up = up;
      agentListeners.notify();
    },
  };
  const control = new DeckControl({
    transport,
    timers: systemTimers,
    // The default stands in when the control passes no length, so media presses are logged as
    // `haptic 8`, while launches ask for 10 themselves.
    haptic: (ms = 8) => log(`haptic ${ms}`),
    agent: {
      agentIsOpen: () => agent.up,
      subscribe: (l) => agentListeners.subscribe(l),
      // Logs the argument only when there is one, which tells `agent start` from `agent launch
      // taskmgr`. It always succeeds, so these tests do not cover a failed command.
      command: async (action, arg) => {
        log(`agent ${action}${arg === undefined ? '' : ` ${arg}`}`);
        return { ok: true };
      },
    },
  });
  return { transport, control, agent, agentListeners, wait: (ms: number) => vi.advanceTimersByTime(ms) };
}

beforeEach(() => {
  // Needed before any press: the 45 ms release must wait for `wait()` rather than for real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('media keys', () => {
  // The number is the step's time in milliseconds since the start of the test, not the gap from
  // the step before.
  type Step = ['down' | 'up', string, number];
  it.each([
    [
      'a held skip key gives a 45 ms press and its lift sends nothing',
      [
        ['down', 'skipFwd', 0],
        ['up', 'skipFwd', 2000],
      ],
      [
        [0, 'haptic 8'],
        [0, 'consumer skipFwd down'],
        [45, 'consumer skipFwd up'],
      ],
    ],
    [
      'two taps on a skip key within 45 ms give one press',
      [
        ['down', 'skipBack', 0],
        ['up', 'skipBack', 10],
        ['down', 'skipBack', 20],
        ['up', 'skipBack', 30],
      ],
      [
        [0, 'haptic 8'],
        [0, 'consumer skipBack down'],
        [45, 'consumer skipBack up'],
      ],
    ],
    [
      'a skip key pressed again after its release presses again',
      [
        ['down', 'skipFwd', 0],
        ['down', 'skipFwd', 60],
      ],
      [
        [0, 'haptic 8'],
        [0, 'consumer skipFwd down'],
        [45, 'consumer skipFwd up'],
        [60, 'haptic 8'],
        [60, 'consumer skipFwd down'],
        [105, 'consumer skipFwd up'],
      ],
    ],
    [
      'a held volume key stays down until the lift',
      [
        ['down', 'volUp', 0],
        ['down', 'volUp', 700],
        ['up', 'volUp', 1500],
        ['up', 'volUp', 1600],
      ],
      [
        [0, 'haptic 8'],
        [0, 'consumer volUp down'],
        [1500, 'consumer volUp up'],
      ],
    ],
  ] as [string, Step[], [number, string][]][])('%s', (_, steps, expected) => {
    const d = deck();
    let t = 0;
    for (const [kind, action, when] of steps) {
      // Turns absolute times into gaps. With skip presses at 0 and 60 the second wait is 60 ms, so
      // the release due at 45 fires within it; the press at 60 therefore counts as a new one,
      // released at 105.
      d.wait(when - t);
      t = when;
      if (kind === 'down') d.control.pressMedia(action);
      else d.control.liftMedia(action);
    }
    // Runs well past the 45 ms release, so the last skip key's `up` is recorded and a stray extra
    // call would show as well.
    d.wait(1000);
    expect(d.transport.rows).toEqual(expected);
  });

  it('draws only the last pressed key, until any key is released', () => {
    const d = deck();
    const seen: (string | undefined)[] = [];
    d.control.subscribe(() => seen.push(d.control.pressed));
    d.control.pressMedia('play');
    d.control.pressMedia('volUp');
    d.control.liftMedia('play');
    d.control.liftMedia('volUp');
    // Pressing `volUp` takes the drawing over from `play`, though both are held. Lifting `play`
    // then clears it even with `volUp` still down, and the last lift notifies once more with
    // nothing drawn.
    expect(seen).toEqual(['play', 'volUp', undefined, undefined]);
  });

  it('releases held keys at once when the deck leaves the screen, skip timers included', () => {
    const d = deck();
    d.control.pressMedia('volDown');
    // The skip key goes down at 20 ms, so its own release is due at 65, but `releaseAll()` comes
    // at 30. The wait of 100 ms afterwards passes 65 and would reveal a second `up` if the timer
    // were still alive.
    d.wait(20);
    d.control.pressMedia('skipBack');
    d.wait(10);
    d.control.releaseAll();
    d.wait(100);
    expect(d.transport.calls().filter((c) => c.startsWith('consumer'))).toEqual([
      'consumer volDown down',
      'consumer skipBack down',
      'consumer volDown up',
      'consumer skipBack up',
    ]);
  });
});

/** The keys the Run dialog launch types for a command. */
const runDialogKeys = (command: string) => [
  'key MetaLeft down',
  'key KeyR down',
  'key KeyR up',
  'key MetaLeft up',
  `typeText ${command}`,
  'key Enter down',
  'key Enter up',
];

describe('Windows shortcuts', () => {
  // Each row gives the linked device, whether the agent is up, the shortcut, whether the shortcuts
  // are enabled, and the calls. With no agent only the Bluetooth PC gets the typed Run dialog
  // sequence.
  it.each([
    ['nothing linked: dimmed and inert', undefined, false, 'taskmgr', false, []],
    ['only a Wi‑Fi TV: dimmed and inert', wifiTv, false, 'taskmgr', false, []],
    [
      'agent: launches through the agent',
      undefined,
      true,
      'taskmgr',
      true,
      ['haptic 10', 'agent launch taskmgr'],
    ],
    ['agent: Start is its own command', undefined, true, 'start', true, ['haptic 10', 'agent start']],
    ['Wi‑Fi TV and agent: the agent', wifiTv, true, 'notepad', true, ['haptic 10', 'agent launch notepad']],
    [
      'Bluetooth PC: the key sequence',
      pc,
      false,
      'taskmgr',
      true,
      ['haptic 10', ...runDialogKeys('taskmgr')],
    ],
  ] as const)('%s', async (_, device, agentUp, arg, enabled, calls) => {
    const d = deck(agentUp);
    d.transport.link(device);
    // Called even in the rows where the shortcuts are disabled, so the control itself has to
    // refuse and not rely on a dimmed button.
    d.control.launch(arg);
    // The async form also lets promises settle between timers, which a launch made of awaited
    // steps needs in order to finish.
    await vi.runAllTimersAsync();
    expect({ enabled: d.control.shortcutsEnabled(), calls: d.transport.calls() }).toEqual({ enabled, calls });
  });

  it('follows the agent after creation and lets go of it when disposed', () => {
    const d = deck();
    const before = d.control.shortcutsEnabled();
    d.agent.set(true);
    const after = d.control.shortcutsEnabled();
    // Disposing must drop the agent subscription, which the listener count of 0 proves; otherwise
    // the agent would keep a discarded control alive.
    d.control.dispose();
    expect({ before, after, listeners: d.agentListeners.size }).toEqual({
      before: false,
      after: true,
      listeners: 0,
    });
  });
});
