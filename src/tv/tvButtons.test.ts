/*
 * Tests how presses become transport calls, without a screen. A hand-advanced clock is shared by
 * the buttons and the recording transport, so each recorded row carries the exact millisecond of
 * its call. The tests cover the timing of OK's long press, the set of held buttons and the route a
 * press takes for each kind of device. Times in the expected rows count from the start of the
 * test, where the clock stands at 0.
 */
import { describe, expect, it } from 'vitest';
import { manualTimers } from '../platform/testing/manualTimers';
import type { Timers } from '../platform/timers';
import { lostLink } from '../shared/linkLost';
import { RecordingTransport } from '../transport/testing/recordingTransport';
import type { Device } from '../transport/types';
import { TvButtons } from './tvButtons';

/**
 * The three devices stand for the routes: a TV on Wi-Fi, a TV over Bluetooth and a PC. The PC
 * shares its protocol with the second, so only its kind tells them apart.
 */
const wifiTv: Device = { id: 'roku:10.0.0.2', name: 'Roku', kind: 'tv', protocol: 'roku' };
const bluetoothTv: Device = { id: 'AA:BB', name: 'TV', kind: 'tv', protocol: 'bluetooth' };
const pc: Device = { id: 'CC:DD', name: 'PC', kind: 'pc', protocol: 'bluetooth' };

/**
 * Passing undefined as the device gives the Wi-Fi TV, since a default also fills in for undefined.
 */
function rig(
  device: Device | undefined = wifiTv,
  timers: Timers & { advance(ms: number): void } = manualTimers(),
) {
  // The transport stamps its rows with the same clock that runs the timers.
  const transport = new RecordingTransport(timers.now);
  transport.link(device);
  const buttons = new TvButtons({ transport, timers, pulse: () => transport.note('pulse') });
  // Pulses are noted among the calls, so `transport.calls()` shows them and `rows()` leaves them
  // out.
  return { transport, timers, buttons, rows: () => transport.rows.filter(([, call]) => call !== 'pulse') };
}

describe('OK long press', () => {
  // Menu goes down at 550 ms and is held for 120 ms, up to 670, although OK is lifted at 600 in
  // between. A lift at 500 comes before the press time, so no Menu is sent. Rows without a fourth
  // value use the Wi-Fi TV.
  it.each([
    [
      'for 600 ms sends Menu at 550 ms and lets it go at 670 ms, whenever the lift',
      600,
      [
        [0, 'consumer ok down'],
        [550, 'consumer menu down'],
        [600, 'consumer ok up'],
        [670, 'consumer menu up'],
      ],
    ],
    [
      'for 500 ms sends only OK',
      500,
      [
        [0, 'consumer ok down'],
        [500, 'consumer ok up'],
      ],
    ],
    [
      'on a Bluetooth TV for 600 ms sends Enter and never Menu',
      600,
      [
        [0, 'key Enter down'],
        [600, 'key Enter up'],
      ],
      bluetoothTv,
    ],
  ])('held %s', (_case, holdMs, expected, device = wifiTv) => {
    const { timers, buttons, rows } = rig(device);
    buttons.pressButton('ok', 'menu');
    timers.advance(holdMs);
    buttons.releaseButton('ok');
    // Runs on after the lift, so that Menu's own release, or a Menu that should not come, is
    // recorded too.
    timers.advance(1000);
    expect(rows()).toEqual(expected);
  });

  it('keeps its hold whole after the page stalls past the press time', () => {
    const base = manualTimers();
    // The first timer, the wait's first leg due at 526 ms, fires 200 ms late, as on a busy page.
    let late = 200;
    const timers = {
      ...base,
      // Only the first timer is delayed, because `late` falls to 0 once it has been used.
      after: (ms: number, run: () => void) => {
        const cancel = base.after(ms + late, run);
        late = 0;
        return cancel;
      },
    };
    const { buttons, rows } = rig(wifiTv, timers);
    buttons.pressButton('ok', 'menu');
    // Drives the base clock, which the wrapped timers and the transport's stamps both run on. The
    // leg due at 526 fires at 726, already past 550, so Menu goes down right then. Its hold is
    // counted from there: 726 + 120 = 846, not the planned 670.
    base.advance(2000);
    buttons.releaseButton('ok');
    expect(rows()).toEqual([
      [0, 'consumer ok down'],
      [726, 'consumer menu down'],
      [846, 'consumer menu up'],
      [2000, 'consumer ok up'],
    ]);
  });

  it('is cancelled by the release of any remote button', () => {
    const { timers, buttons, rows } = rig();
    buttons.pressButton('ok', 'menu');
    // OK is still down when Up is pressed and let go. Lifting Up at 100 ms ends the long press, so
    // no Menu follows in the next 1000 ms. OK has no "up" in the list because this test never
    // lifts it.
    buttons.pressButton('up');
    timers.advance(100);
    buttons.releaseButton('up');
    timers.advance(1000);
    expect(rows().map(([, call]) => call)).toEqual([
      'consumer ok down',
      'consumer up down',
      'consumer up up',
    ]);
  });
});

describe('held set', () => {
  // Each press pulses, but only the first one sends a "down", so the second pulse stands alone
  // before the single "up".
  it('sends one press and one release for two fingers on one button', () => {
    const { buttons, transport } = rig();
    buttons.pressButton('home');
    buttons.pressButton('home');
    buttons.releaseButton('home');
    buttons.releaseButton('home');
    expect(transport.calls()).toEqual(['pulse', 'consumer home down', 'pulse', 'consumer home up']);
  });

  it('lets go of everything held, Menu included, and drops the waiting long press', () => {
    const { timers, buttons, rows } = rig();
    buttons.pressButton('volUp');
    buttons.pressKey('Digit1');
    buttons.pressButton('ok', 'menu');
    // Stops inside Menu's hold, which runs from 550 to 670, so Menu is among the things held when
    // all is let go.
    timers.advance(560);
    buttons.releaseAll();
    // A second press, let go after 10 ms. Its long press would be due at 1110, and the 2000 ms
    // that follow show it was dropped. The first release runs from the last press to the first:
    // menu, ok, Digit1, volUp.
    buttons.pressButton('ok', 'menu');
    timers.advance(10);
    buttons.releaseAll();
    timers.advance(2000);
    expect(rows()).toEqual([
      [0, 'consumer volUp down'],
      [0, 'key Digit1 down'],
      [0, 'consumer ok down'],
      [550, 'consumer menu down'],
      [560, 'consumer menu up'],
      [560, 'consumer ok up'],
      [560, 'key Digit1 up'],
      [560, 'consumer volUp up'],
      [560, 'consumer ok down'],
      [570, 'consumer ok up'],
    ]);
  });

  it('on an agent drop lets go only of what the agent held, and of its waiting long press', () => {
    const { timers, buttons, rows } = rig();
    buttons.pressButton('volUp');
    buttons.pressKey('Digit1');
    buttons.pressButton('ok', 'menu');
    timers.advance(100);
    // Names two things that are held and one, "button:left", that is not and so adds nothing. OK
    // goes up here at 100 ms, and its waiting Menu must not come afterwards.
    buttons.releaseLost(lostLink(['key:Digit1', 'consumer:ok', 'button:left']));
    timers.advance(1000);
    // Volume up is still held, as the lost link did not name it. The three lifts below then send
    // only its "up", at 1100 ms.
    expect(buttons.holding()).toBe(true);
    buttons.releaseButton('volUp');
    buttons.releaseKey('Digit1');
    buttons.releaseButton('ok');
    expect(rows()).toEqual([
      [0, 'consumer volUp down'],
      [0, 'key Digit1 down'],
      [0, 'consumer ok down'],
      [100, 'consumer ok up'],
      [100, 'key Digit1 up'],
      [1100, 'consumer volUp up'],
    ]);
    expect(buttons.holding()).toBe(false);
  });

  it('keeps a long press whose OK went to a TV through an agent drop', () => {
    const { timers, buttons, rows } = rig();
    buttons.pressButton('ok', 'menu');
    // An empty list means the agent held nothing, so the drop must leave OK and its waiting Menu
    // alone. The times are the same as with no drop.
    buttons.releaseLost(lostLink([]));
    timers.advance(600);
    buttons.releaseButton('ok');
    timers.advance(100);
    expect(rows()).toEqual([
      [0, 'consumer ok down'],
      [550, 'consumer menu down'],
      [600, 'consumer ok up'],
      [670, 'consumer menu up'],
    ]);
  });

  // A release repeats the route its press took. Worked out afresh for the Wi-Fi TV, it would be
  // "consumer up up", and ArrowUp would stay down on the first device.
  it('releases what a press sent even when the link changed in between', () => {
    const { buttons, transport } = rig(bluetoothTv);
    buttons.pressButton('up');
    transport.link(wifiTv);
    buttons.releaseButton('up');
    expect(transport.calls()).toEqual(['pulse', 'key ArrowUp down', 'key ArrowUp up']);
  });
});

describe('routes', () => {
  it.each([
    [
      'a Bluetooth TV maps the D-pad to keys and OK never long-presses',
      bluetoothTv,
      [
        'key ArrowUp',
        'key Enter',
        'key Escape',
        'consumer home',
        'consumer menu',
        'consumer power',
        'consumer play',
      ],
    ],
    [
      'a Wi-Fi TV gets consumer actions',
      wifiTv,
      [
        'consumer up',
        'consumer ok',
        'consumer back',
        'consumer home',
        'consumer menu',
        'consumer power',
        'consumer play',
      ],
    ],
    [
      'a PC gets the same consumer actions',
      pc,
      [
        'consumer up',
        'consumer ok',
        'consumer back',
        'consumer home',
        'consumer menu',
        'consumer power',
        'consumer play',
      ],
    ],
  ])('%s', (_case, device, expected) => {
    const { timers, buttons, rows } = rig(device);
    for (const action of ['up', 'ok', 'back', 'home', 'menu', 'power', 'play']) {
      // OK asks for its long press as the screen does, but 100 ms is too short for it, so the
      // lists hold no extra Menu.
      buttons.pressButton(action, action === 'ok' ? 'menu' : undefined);
      timers.advance(100);
      buttons.releaseButton(action);
    }
    timers.advance(1000);
    const sent = rows().map(([, call]) => call);
    // Each button is let go before the next is pressed, so downs fall on even places and ups on
    // odd ones: place 0 is "key ArrowUp down" and place 1 "key ArrowUp up". The seven actions make
    // 14 calls.
    expect(sent.filter((_, i) => i % 2 === 0)).toEqual(expected.map((call) => `${call} down`));
    expect(sent.filter((_, i) => i % 2 === 1)).toEqual(expected.map((call) => `${call} up`));
  });

  it('sends pad keys as key codes on every route', () => {
    const { buttons, transport } = rig(wifiTv);
    buttons.pressKey('Minus');
    buttons.releaseKey('Minus');
    // A second release finds nothing held and sends nothing, so the list ends with one "up".
    buttons.releaseKey('Minus');
    expect(transport.calls()).toEqual(['pulse', 'key Minus down', 'key Minus up']);
  });
});
