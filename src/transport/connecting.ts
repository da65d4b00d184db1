/*
 * Runs one connect attempt against the shared link state and reports progress by changing that
 * state and calling notify. The form of the id picks the leg: a TV is asked once and may answer
 * that it needs a code, while a Bluetooth host is asked and then polled until it links, fails or
 * runs out of time. Both legs signal failure by throwing, and connect turns that into the state
 * and texts the user sees before passing the error on.
 */
import { sleep, withTimeout } from '../platform/timers';
import { hostOfTvId, isGoogleTvId, macAddressPattern, normaliseTvId, protocolOfId } from './addresses';
import type { LinkState } from './linkState';
import type { NativeTransportDeps } from './nativeDeps';
import { ask } from './pluginCalls';
import { failureText, needPinError, needsPin, readHidState, readTvLink } from './pluginRecords';
import type { ConnectOptions } from './types';

type ConnectDeps = Pick<NativeTransportDeps, 'bluetoothHid' | 'tvRemote' | 'timers'>;

const pollInterval = 400;
/**
 * Leaves room for 50 polls when each one answers at once.
 */
const linkDeadline = 20000;

const stuckMessage =
  'Bluetooth stayed on Connecting. On the PC: Bluetooth settings → remove Tapvane, then pair again while this app is open.';
const stuckDetail = 'Windows must finish adding the keyboard/mouse. The phone cannot complete HID alone.';

/** Links a network TV or, for an id of the form AA:BB:CC:DD:EE:FF, a Bluetooth host. */
export async function connect(
  link: LinkState,
  deps: ConnectDeps,
  id: string,
  options: ConnectOptions = {},
): Promise<void> {
  // Raising the shared counter makes earlier attempts stale: if this one holds 4 and the counter
  // reaches 5, its late result must not be applied.
  const attempt = ++link.attempt;
  link.state = 'connecting';
  link.error = undefined;
  link.notify();
  try {
    if (macAddressPattern.test(id)) await connectBluetooth(link, deps, id);
    else await connectTv(link, deps, id, options.psk, () => attempt === link.attempt);
  } catch (failure) {
    // The link no longer belongs to this attempt, so its caller is told but state, error and
    // message are left alone.
    if (attempt !== link.attempt) throw failure;
    if (needsPin(failure)) {
      // The attempt stays open for the code, and connectTv has already set the prompt, so the
      // message is not touched.
      link.state = 'connecting';
      link.error = undefined;
    } else {
      link.state = 'idle';
      link.error = failureText(failure) || 'Connect failed';
      link.message = link.error;
    }
    link.notify();
    // Plug-ins may reject with plain objects; callers still get an Error with a message.
    throw failure instanceof Error ? failure : new Error(link.error ?? 'Connect failed');
  }
}

async function connectTv(
  link: LinkState,
  deps: ConnectDeps,
  id: string,
  psk: string | undefined,
  current: () => boolean,
) {
  const tvId = normaliseTvId(id);
  if (isGoogleTvId(tvId)) {
    link.message = 'Look at the TV — enter the 6-character code if it appears';
    link.detail = 'TCL / Google TV uses Wi‑Fi. Same network, then the code on the television.';
  } else {
    link.message = 'Look at the TV — tap Allow for Tapvane';
    link.detail = '2018 Q6F only shows the popup on Wi‑Fi port 8002. Stay on the Home screen.';
  }
  link.notify();
  let answer: unknown;
  try {
    answer = await ask(() => deps.tvRemote.connect(psk ? { id: tvId, psk } : { id: tvId }));
  } catch (failure) {
    // A stale attempt must not put the code prompt over whatever replaced it.
    if (!needsPin(failure) || !current()) throw failure;
    link.message = 'Enter the 6-character code shown on the TV';
    link.detail = 'Letters A–F and digits. The TV only shows it for a short time.';
    throw needPinError();
  }
  // Cancelled while the TV was asked: a link it made anyway arrives as a TV state report.
  if (!current()) throw new Error('Pairing cancelled');
  const tv = readTvLink(answer);
  const host = hostOfTvId(tvId);
  link.route = 'wifi-tv';
  link.state = 'connected';
  link.device = {
    id: tvId,
    name: tv.name || tvId,
    kind: 'tv',
    protocol: tv.protocol || protocolOfId(tvId),
    ...(host === undefined ? {} : { host }),
  };
  link.message = `Connected · ${(tv.protocol || 'TV').toUpperCase()} Wi‑Fi remote`;
  link.detail = 'Phone and TV must be on the same Wi‑Fi';
  link.notify();
}

async function connectBluetooth(link: LinkState, deps: ConnectDeps, address: string) {
  const { bluetoothHid, timers } = deps;
  // The TV goes first, so the link never holds both routes; endTvRoute also clears the device.
  if (link.route === 'wifi-tv') {
    await ask(() => deps.tvRemote.disconnect());
    link.endTvRoute();
  }
  link.btConnectInProgress = true;
  try {
    const first = readHidState(await ask(() => bluetoothHid.connect({ address })));
    link.onHidState(first);
    if (first.connection === 'Connected') return;
    // Set again after onHidState, so the link reads as connecting during the wait whatever the
    // first report did to the state.
    link.state = 'connecting';
    link.notify();
    const deadline = timers.now() + linkDeadline;
    while (timers.now() < deadline) {
      await sleep(timers, pollInterval);
      const polled = readHidState(
        await withTimeout<unknown>(timers, () => bluetoothHid.getState(), 2000, first),
      );
      link.onHidState(polled);
      if (polled.connection === 'Connected') return;
      if (polled.connection === 'Error' || polled.connection === 'BluetoothOff') {
        throw new Error(polled.message || 'Bluetooth HID failed');
      }
    }
    // Set here because connect copies only the error text into the message, not a detail.
    link.detail = stuckDetail;
    throw new Error(stuckMessage);
  } finally {
    // Runs on every way out, including a rejected plug-in call; left set, the flag would mark an
    // attempt that has ended.
    link.btConnectInProgress = false;
  }
}
