/*
 * Drives connect through a rig with scripted Bluetooth and TV plug-ins, checking both what the
 * plug-ins were asked and what the transport shows afterwards. The first group covers TVs: id
 * clean-up, sparse answers, the pairing code round trip and other failures. The second covers
 * Bluetooth hosts, where linking is a timed poll loop, so those tests move a fake clock by hand
 * and count getState calls. Answers set in the rig callback apply from the start; ones set later
 * change what the next poll sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { idleHidState } from '../platform/scripted/standIns';
import { needsPin } from './pluginRecords';
import { linkedHost, linkedTv, linkTv, nativeRig, settle } from './testing/testRig';

// The poll loop would otherwise take up to 20 real seconds. Date.now follows the same fake clock,
// which lets poll times be compared with a start time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Its message differs from its code, so the pairing test can tell whether the caller gets this
 * error or the transport's own NEED_PIN error.
 */
const pinFailure = Object.assign(new Error('Pairing required'), { code: 'NEED_PIN' });

describe('connect to a network TV', () => {
  it('links the TV by its normal id and says so', async () => {
    const rig = await nativeRig((_hid, tv) => tv.answer('connect', { name: 'Den Roku', protocol: 'roku' }));
    const done = rig.transport.connect('roku:Living Room (192.168.1.7)');
    // Checked before awaiting: the state and the prompt must be in place while the TV is still
    // being asked.
    expect(rig.transport.state).toBe('connecting');
    expect(rig.transport.nativeMessage).toBe('Look at the TV — tap Allow for Tapvane');
    await done;
    // The room name is gone from the id, and without a code there is no psk key at all.
    expect(rig.tv.callsOf('connect')).toEqual([{ id: 'roku:192.168.1.7' }]);
    expect(rig.transport.route).toBe('wifi-tv');
    expect(rig.transport.state).toBe('connected');
    expect(rig.transport.device).toEqual({
      id: 'roku:192.168.1.7',
      name: 'Den Roku',
      kind: 'tv',
      protocol: 'roku',
      host: '192.168.1.7',
    });
    expect(rig.transport.nativeMessage).toBe('Connected · ROKU Wi‑Fi remote');
    expect(rig.transport.nativeDetail).toBe('Phone and TV must be on the same Wi‑Fi');
  });

  it('fills a sparse answer from the id', async () => {
    // With no name or protocol in the answer, the name falls back to the id and the protocol to
    // the part before the colon.
    const rig = await nativeRig((_hid, tv) => tv.answer('connect', undefined));
    await rig.transport.connect('bravia:tv.local');
    expect(rig.transport.device).toEqual({
      id: 'bravia:tv.local',
      name: 'bravia:tv.local',
      kind: 'tv',
      protocol: 'bravia',
      host: 'tv.local',
    });
    // The status line uses only the protocol from the answer, so it says TV here although the
    // device record says bravia.
    expect(rig.transport.nativeMessage).toBe('Connected · TV Wi‑Fi remote');
  });

  it('asks for the code with NEED_PIN, then pairs with it', async () => {
    const rig = await nativeRig((_hid, tv) => {
      // The first connect uses up this rejection; the second gets the standing answer below.
      tv.answerOnce('connect', () => Promise.reject(pinFailure));
      tv.answer('connect', { name: 'Loft Google TV', protocol: 'android_tv' });
    });
    const first = rig.transport.connect('android_tv:192.168.1.9');
    expect(rig.transport.nativeMessage).toBe('Look at the TV — enter the 6-character code if it appears');
    const failure = await first.catch((error: unknown) => error);
    // The plug-in said "Pairing required", but callers get a uniform NEED_PIN error in its place.
    expect(failure).toMatchObject({ message: 'NEED_PIN', code: 'NEED_PIN' });
    // Staying in connecting without an error tells the screen that the attempt waits for a code
    // rather than having failed.
    expect(rig.transport.state).toBe('connecting');
    expect(rig.transport.error).toBeUndefined();
    expect(rig.transport.nativeMessage).toBe('Enter the 6-character code shown on the TV');
    expect(rig.transport.nativeDetail).toBe('Letters A–F and digits. The TV only shows it for a short time.');

    await rig.transport.connect('android_tv:192.168.1.9', { psk: 'A1B2C3' });
    expect(rig.tv.callsOf('connect')).toEqual([
      { id: 'android_tv:192.168.1.9' },
      { id: 'android_tv:192.168.1.9', psk: 'A1B2C3' },
    ]);
    expect(rig.transport.state).toBe('connected');
  });

  // The second failure carries a code but no text, so the general wording is used.
  it.each([
    [new Error('TV refused'), 'TV refused'],
    [{ code: 'E_IO' }, 'Connect failed'],
  ])('shows any other failure %o and passes it on', async (failure, text) => {
    const rig = await nativeRig((_hid, tv) => tv.fail('connect', failure));
    await expect(rig.transport.connect('lg:10.0.0.4')).rejects.toBeDefined();
    expect(rig.transport.state).toBe('idle');
    expect(rig.transport.error).toBe(text);
    expect(rig.transport.nativeMessage).toBe(text);
    // A failure replaces the message but not the detail, so the hint set when the attempt began is
    // still there.
    expect(rig.transport.nativeDetail).toBe(
      '2018 Q6F only shows the popup on Wi‑Fi port 8002. Stay on the Home screen.',
    );
  });

  // The marker is looked for in code, message and errorMessage whatever its case. Null, a numeric
  // code and a bare string must give false without throwing.
  it.each([
    [{ code: 'need_pin' }, true],
    [{ message: 'TV says NEED_PIN' }, true],
    [{ errorMessage: 'Need_Pin now' }, true],
    [{ code: 5, message: 'pin' }, false],
    [null, false],
    ['NEED_PIN', false],
  ])('needsPin(%o) is %s', (failure, expected) => {
    expect(needsPin(failure)).toBe(expected);
  });
});

describe('connect to a Bluetooth host', () => {
  const address = 'AA:BB:CC:DD:EE:FF';
  const linking = {
    ...idleHidState,
    connection: 'WaitingForHost',
    hostAddress: address,
    message: 'Linking…',
  };

  // The address must match in full: a trailing space or a missing sixth pair sends the id to the
  // TV leg.
  it.each([
    ['AA:BB:CC:DD:EE:FF', 'bluetooth'],
    ['aa:bb:cc:dd:ee:0f', 'bluetooth'],
    ['AA:BB:CC:DD:EE:FF ', 'tv'],
    ['AA:BB:CC:DD:EE', 'tv'],
  ])('sends %j to the %s leg', async (id, leg) => {
    const rig = await nativeRig((hid) => hid.answer('connect', linkedHost));
    // Whether the link succeeds does not matter here, only which plug-in was called.
    await rig.transport.connect(id).catch(() => {});
    expect(rig.hid.callsOf('connect')).toHaveLength(leg === 'bluetooth' ? 1 : 0);
    expect(rig.tv.callsOf('connect')).toHaveLength(leg === 'tv' ? 1 : 0);
  });

  it('completes at once when the host links on the first answer, ending a TV link first', async () => {
    const rig = await nativeRig((hid, tv) => {
      hid.answer('connect', linkedHost);
      tv.answer('getCapabilities', { absoluteVolume: true, volumeStatus: true, insertText: true });
    });
    await linkTv(rig);
    await rig.transport.connect(address);
    expect(rig.tv.callsOf('disconnect')).toHaveLength(1);
    // This one call comes from outside the poll loop, which is never entered when the first answer
    // is already Connected.
    expect(rig.hid.callsOf('getState')).toHaveLength(1);
    expect(rig.transport.route).toBe('bluetooth');
    // The TV's capabilities must not outlive its route, or volume status would be reported for a
    // Bluetooth host.
    expect(rig.transport.tvCapabilities().volumeStatus).toBe(false);
  });

  it('polls every 400 ms and completes when the host links', async () => {
    const rig = await nativeRig((hid) => {
      hid.answer('connect', linking);
      hid.answer('getState', linking);
    });
    // Drops the calls recorded so far, so that only polls are counted below.
    rig.hid.reset();
    const start = Date.now();
    const done = rig.transport.connect(address);
    // The polls at 400 and 800 ms still see the linking answer; the changed answer is met at 1200
    // ms.
    await vi.advanceTimersByTimeAsync(800);
    rig.hid.answer('getState', linkedHost);
    await vi.advanceTimersByTimeAsync(400);
    await done;
    const polls = rig.hid.calls.filter((call) => call.method === 'getState').map((call) => call.at ?? 0);
    expect(polls.map((at) => at - start)).toEqual([400, 800, 1200]);
    expect(rig.transport.state).toBe('connected');
    expect(rig.transport.btConnectInProgress).toBe(false);
  });

  it('gives up after about 50 polls and 20000 ms, ignoring TV reports meanwhile', async () => {
    const rig = await nativeRig((hid) => {
      hid.answer('connect', linking);
      hid.answer('getState', linking);
    });
    rig.hid.reset();
    const done = rig.transport.connect(address).catch((error: Error) => error.message);
    await settle();
    expect(rig.transport.state).toBe('connecting');
    // A TV report in the middle of a Bluetooth attempt must not take over the route.
    rig.tv.emit('tvState', linkedTv);
    expect(rig.transport.route).toBe('none');
    // One millisecond short of the deadline, 49 polls have run. The fiftieth falls at 50 × 400 =
    // 20000 ms, and the loop then ends.
    await vi.advanceTimersByTimeAsync(19999);
    expect(rig.transport.state).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    const stuck =
      'Bluetooth stayed on Connecting. On the PC: Bluetooth settings → remove Tapvane, then pair again while this app is open.';
    expect(await done).toBe(stuck);
    expect(rig.hid.callsOf('getState')).toHaveLength(50);
    expect(rig.transport.state).toBe('idle');
    expect(rig.transport.error).toBe(stuck);
    expect(rig.transport.nativeMessage).toBe(stuck);
    expect(rig.transport.nativeDetail).toBe(
      'Windows must finish adding the keyboard/mouse. The phone cannot complete HID alone.',
    );
    expect(rig.transport.btConnectInProgress).toBe(false);
    // The same report is accepted once the attempt is over, so btConnectInProgress must be cleared
    // after a failure too.
    rig.tv.emit('tvState', linkedTv);
    expect(rig.transport.route).toBe('wifi-tv');
  });

  // An empty message falls back to the general Bluetooth text.
  it.each([
    ['Error', 'Host refused', 'Host refused'],
    ['BluetoothOff', '', 'Bluetooth HID failed'],
  ])('fails when a poll reports %s', async (connection, message, text) => {
    const rig = await nativeRig((hid) => hid.answer('connect', linking));
    const done = rig.transport.connect(address).catch((error: Error) => error.message);
    // Set after connect has started, so the failure is first seen by the poll at 400 ms.
    rig.hid.answer('getState', { ...idleHidState, connection, message, detail: 'Check the PC' });
    await vi.advanceTimersByTimeAsync(400);
    expect(await done).toBe(text);
    expect(rig.transport.error).toBe(text);
    expect(rig.transport.nativeDetail).toBe('Check the PC');
    // One call from outside the loop and one poll: the failure ends the loop at once instead of
    // waiting for the deadline.
    expect(rig.hid.callsOf('getState')).toHaveLength(2);
  });

  it('keeps polling with the first answer while getState is silent', async () => {
    const rig = await nativeRig((hid) => hid.answer('connect', linking));
    rig.hid.silence('getState');
    const done = rig.transport.connect(address).catch((error: Error) => error.message);
    // A silent round takes 400 ms of sleep plus a 2000 ms timeout. The deadline is checked only
    // between rounds, so the wait can overrun it by up to 2400 ms; here the ninth round ends at
    // 21600 ms.
    await vi.advanceTimersByTimeAsync(20000 + 2400);
    expect(await done).toMatch(/^Bluetooth stayed on Connecting/);
  });

  // The TV is let go before the host is asked, so a failure there leaves no route and does not
  // bring the TV back.
  it('shows a failing plug-in connect, with the TV it left no longer the device', async () => {
    const rig = await nativeRig((hid) => hid.fail('connect', new Error('Adapter busy')));
    await linkTv(rig);
    await expect(rig.transport.connect(address)).rejects.toThrow('Adapter busy');
    expect([rig.transport.state, rig.transport.error]).toEqual(['idle', 'Adapter busy']);
    expect([rig.transport.route, rig.transport.device]).toEqual(['none', undefined]);
    expect(rig.transport.btConnectInProgress).toBe(false);
  });
});
