/*
 * Checks what the power screen draws for each kind of link, and that one power command at a time
 * reaches the PC. The agent tests use the agent client on a fake socket, where the test answers
 * each frame by its id. `PcPower` is created outside the render, which lets a test unmount the
 * screen or open it late and find the same command state. Clocks are fixed at 0 or moved by hand.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '../agent/testing/renderProvided';
import { fakeSocketClient } from '../agent/testing/testDoubles';
import { manualTimers } from '../platform/testing/manualTimers';
import { testServices } from '../shared/testing/testServices';
import type { Device, TransportState } from '../transport/types';
import { PcPowerScreen } from './PcPowerScreen';
import { PcPower } from './pcPower';

afterEach(cleanup);

const pc: Device = { id: 'AA:BB', name: 'Desk', kind: 'pc', protocol: 'bluetooth' };

/**
 * The key methods do nothing, so the Bluetooth tests look at what is drawn and not at which keys
 * are sent.
 */
const transport = (state: TransportState, device?: Device, isNative = true) => ({
  isNative,
  state,
  device,
  key() {},
  tapKey() {},
  typeText() {},
});

/** Plays an agent frame and lets the answer travel through to the screen. */
async function arrive(play: () => void) {
  await act(async () => {
    play();
    // An answer passes through several promises before the screen redraws; ten microtask turns
    // leave room for that chain, and `act` then flushes the redraw.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** The app's agent client on a fake socket, linked; the test plays the agent. */
async function linkedAgent() {
  const { sockets, client } = fakeSocketClient();
  // Not awaited, because the other side of the handshake is played by the lines below; waiting
  // here would hold them back.
  void client.connect('10.0.0.5');
  for (let i = 0; i < 10; i++) await Promise.resolve();
  const socket = sockets.last();
  socket.open();
  socket.receive({ type: 'welcome', name: 'Desk' });
  // A function, so each call filters the frames sent up to that moment.
  const commands = () => socket.sent.filter((frame) => frame.type === 'cmd');
  return { client, socket, commands };
}

describe('PcPowerScreen', () => {
  it('over Bluetooth only shows its hint and the dial, without Cancel pending', () => {
    render(<PcPowerScreen transport={transport('connected', pc)} power={new PcPower(() => 0)} />);
    expect(screen.getByText('Power · Bluetooth · pick an action, then run the dial')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Run Lock' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel pending' })).toBeNull();
  });

  it('drops the dial when the link goes and starts again on Lock when it returns', () => {
    const power = new PcPower(() => 0);
    const view = render(<PcPowerScreen transport={transport('connected', pc)} power={power} />);
    fireEvent.click(screen.getByRole('button', { name: 'Shut down' }));
    expect(screen.getByRole('button', { name: 'Run Shut down' })).toBeTruthy();
    // Without a route the screen returns before it draws the dial, so the dial unmounts and its
    // picked action goes with it. The screen itself stays mounted across both rerenders.
    view.rerender(<PcPowerScreen transport={transport('idle')} power={power} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByText(/need a link/)).toBeTruthy();
    view.rerender(<PcPowerScreen transport={transport('connected', pc)} power={power} />);
    expect(screen.getByRole('button', { name: 'Run Lock' })).toBeTruthy();
  });

  it('in a browser, which has no Bluetooth, names the agent as what is missing', () => {
    render(<PcPowerScreen transport={transport('idle', undefined, false)} power={new PcPower(() => 0)} />);
    expect(screen.getByText(/^PC Agent not connected\./)).toBeTruthy();
  });
});

describe('PcPowerScreen with one power command out', () => {
  it('ignores taps, on this screen and on the next one opened, until the first answer comes', async () => {
    const { client, socket, commands } = await linkedAgent();
    const power = new PcPower(() => 0);
    // Both screens share `power`, which is what carries the outstanding command from the first to
    // the second.
    const open = () =>
      render(<PcPowerScreen transport={transport('idle')} power={power} />, { agent: client });
    const lock = () => fireEvent.pointerDown(screen.getByRole('button', { name: 'Run Lock' }));

    const first = open();
    lock();
    lock();
    first.unmount();
    open();
    lock();
    // Three presses, two on the first screen and one on the second, have produced a single frame.
    expect(commands()).toEqual([{ type: 'cmd', id: 1, action: 'lock' }]);
    expect(screen.getByRole('status').textContent).toBe('Sending to the PC…');

    await arrive(() => socket.receive({ type: 'result', id: 1, ok: false, error: 'Screen locker failed' }));
    expect(screen.getByRole('status').textContent).toBe('Screen locker failed');
    // A failed answer frees the slot just as a success would, so this press goes out as the second
    // frame.
    lock();
    expect(commands()).toHaveLength(2);
  });

  it('lets go when the link drops under the command', async () => {
    const { client, socket, commands } = await linkedAgent();
    const power = new PcPower(() => 0);
    render(<PcPowerScreen transport={transport('idle')} power={power} />, { agent: client });
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Run Lock' }));
    await arrive(() => socket.serverClose());
    // The drop settles the command: `out` is cleared and the reason becomes the notice, which is
    // drawn beside the hint although the dial is gone.
    expect(power.state).toMatchObject({ out: undefined, notice: 'Agent connection closed' });
    expect(screen.getByText(/need a link/)).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('Agent connection closed');
    expect(commands()).toHaveLength(1);
  });

  it('counts a pending restart down from the PC’s answer, on a screen opened later, and cancels it', async () => {
    const { client, socket, commands } = await linkedAgent();
    const timers = manualTimers();
    const power = new PcPower(timers.now);
    // Run straight on `power`, with no screen mounted, so the countdown has to start from the
    // answer and not from a render.
    power.run('restart', () =>
      client.command('restart').then((result) => ({ pendingS: result.pendingS ?? 0 })),
    );
    await arrive(() =>
      socket.receive({ type: 'result', id: 1, ok: true, detail: 'restarting in 60 s', pendingS: 60 }),
    );
    act(() => timers.advance(2500));
    // The screen gets the same manual clock as `power`; with another one the remaining time would
    // be measured between unrelated clocks.
    render(<PcPowerScreen transport={transport('idle')} power={power} />, {
      agent: client,
      services: { ...testServices(), timers },
    });
    const countdown = () => screen.getByRole('timer').textContent;
    // 2.5 s after the answer 57.5 s remain, shown rounded up as 58. Another 499 ms leaves 57.001
    // s, still 58, and one more millisecond makes it exactly 57.
    expect(countdown()).toBe('Restarting in 58 s');
    // A string name must match in full, so the countdown's own "Cancel" button does not satisfy
    // this lookup.
    expect(screen.queryByRole('button', { name: 'Cancel pending' })).toBeNull();
    act(() => timers.advance(499));
    expect(countdown()).toBe('Restarting in 58 s');
    act(() => timers.advance(1));
    expect(countdown()).toBe('Restarting in 57 s');

    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(commands().at(-1)).toEqual({ type: 'cmd', id: 2, action: 'cancel' });
    await arrive(() => socket.receive({ type: 'result', id: 2, ok: true, detail: 'restart cancelled' }));
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Pending shutdown/restart cancelled');
  });
});
