/*
 * Turns the reports of the Bluetooth and TV plug-ins into one set of fields: state, device, route,
 * message and error. Both handlers write the same fields, so each has a guard that ignores its
 * reports while the other side has priority. State and route are separate: a Bluetooth host can
 * show as idle or connecting while its route stays live. Changes made by the handlers end with a
 * notification to the subscribers.
 */
import type { HidConnection } from '../platform/bluetoothHid';
import { ListenerSet } from '../platform/listeners';
import type { Cancel } from '../platform/timers';
import type { TvRemotePlugin } from '../platform/tvRemote';
import { ask } from './pluginCalls';
import { readCapabilities, readHidState, readTvDevice, readTvState } from './pluginRecords';
import type { ActiveRoute, Device, TransportState, TvCapabilities } from './types';

const initialMessage = 'Tap Scan to find PCs (Bluetooth) and Smart TVs (Wi‑Fi)';

/**
 * These connections set the error text and drop a Bluetooth route, yet the state they map to is
 * idle, not error.
 */
const failedConnections: ReadonlySet<HidConnection> = new Set(['Error', 'Unsupported', 'BluetoothOff']);

function noCapabilities(): TvCapabilities {
  return { absoluteVolume: false, volumeStatus: false, insertText: false };
}

/**
 * Waiting counts as connecting only when a host address is known. Registering with
 * AA:BB:CC:DD:EE:FF gives connecting; Registering with an empty address gives idle, as nothing is
 * being connected to.
 */
function mapHidConnection(connection: HidConnection, hostAddress: string): TransportState {
  if (connection === 'Connected') return 'connected';
  if ((connection === 'Registering' || connection === 'WaitingForHost') && hostAddress !== '')
    return 'connecting';
  return 'idle';
}

/** What the native transport shows and which route is live, kept in step with both plug-ins' reports. */
export class LinkState {
  state: TransportState = 'idle';
  device: Device | undefined;
  error: string | undefined;
  message = initialMessage;
  detail = '';
  route: ActiveRoute = 'none';
  capabilities = noCapabilities();
  btConnectInProgress = false;
  /** Counts connect attempts; an attempt that is no longer the newest changes nothing when it ends. */
  attempt = 0;
  // Only the answer to the newest capability request, while that TV is still linked, counts.
  private capabilityRequest = 0;
  private readonly listeners = new ListenerSet();

  constructor(private readonly tvRemote: TvRemotePlugin) {}

  subscribe(listener: () => void): Cancel {
    return this.listeners.subscribe(listener);
  }

  notify(): void {
    this.listeners.notify();
  }

  /** The TV is no longer linked: its device and capabilities go with the route. */
  endTvRoute(): void {
    this.route = 'none';
    this.device = undefined;
    this.capabilities = noCapabilities();
    // Makes an answer still on its way stale, even if another TV links before it arrives.
    this.capabilityRequest += 1;
  }

  /** Ends the attempt that waits for a TV's pairing code, so the list can be used again. */
  cancelConnect(): void {
    if (this.state !== 'connecting' || this.btConnectInProgress) return;
    // The waiting attempt is now no longer the newest, so its late end cannot overwrite the state
    // set here.
    this.attempt += 1;
    // A route that was live before the attempt is still live, so the state returns to connected
    // rather than idle.
    this.state = this.route === 'none' ? 'idle' : 'connected';
    this.error = undefined;
    this.message = 'Pairing cancelled';
    this.detail = '';
    this.notify();
  }

  onHidState(value: unknown): void {
    // While a network TV is linked, a Bluetooth report would otherwise replace its state, message
    // and device.
    if (this.route === 'wifi-tv') return;
    const record = readHidState(value);
    this.message = record.message;
    this.detail = record.detail;
    this.state = mapHidConnection(record.connection, record.hostAddress);
    if (record.connection === 'Connected' && record.hostAddress !== '') {
      this.route = 'bluetooth';
      this.device = {
        id: record.hostAddress,
        name: record.hostName || record.hostAddress,
        kind: record.hostKind === 'tv' ? 'tv' : 'pc',
        protocol: 'bluetooth',
      };
      this.error = undefined;
    } else if (failedConnections.has(record.connection)) {
      this.error = record.message;
      if (this.route === 'bluetooth') this.dropBluetooth();
    } else if (record.connection === 'Idle' && this.route === 'bluetooth') {
      this.dropBluetooth();
      this.error = undefined;
    }
    this.notify();
  }

  onTvState(value: unknown): void {
    // A TV report arriving during a Bluetooth connect must not take the route or the message from
    // it.
    if (this.btConnectInProgress) return;
    const record = readTvState(value);
    if (record.message) this.message = record.message;
    else if (record.connected) this.message = `TV live · ${record.protocol}`;
    if (record.connected) {
      this.route = 'wifi-tv';
      this.state = 'connected';
      this.device = readTvDevice(value);
      this.error = undefined;
      this.requestCapabilities();
    } else if (this.route === 'wifi-tv') {
      this.endTvRoute();
      this.state = 'idle';
    }
    this.notify();
  }

  private dropBluetooth(): void {
    this.device = undefined;
    this.route = 'none';
  }

  private requestCapabilities(): void {
    this.capabilityRequest += 1;
    const request = this.capabilityRequest;
    ask(() => this.tvRemote.getCapabilities()).then(
      (answer) => {
        // Each connected report asks again. If two reports raise the counter to 1 and then 2, the
        // answer to request 1 is dropped however late it comes.
        if (request !== this.capabilityRequest || this.route !== 'wifi-tv') return;
        this.capabilities = readCapabilities(answer);
        this.notify();
      },
      () => {},
    );
  }
}
