import type { HidConnection, HidState } from '../platform/bluetoothHid';
import type { TvState } from '../platform/tvRemote';
import { clip, lineChars, sentenceChars } from '../shared/clipText';
import { hostOf, protocolOfId } from './addresses';
import type { Device, TvCapabilities, VolumeStatus } from './types';

// Plug-in answers and events cross a native boundary: each is read field by field, and
// what is missing or of the wrong type reads as empty. Names and messages are drawn, so they
// are cut to a line or a sentence; ids and hosts are kept whole, as they address the device.

type Fields = Record<string, unknown>;

/** A plug-in answer that cannot be read at all; its empty message lets callers show their own text. */
class UnreadableAnswer extends Error {
  constructor() {
    super('');
    this.name = 'UnreadableAnswer';
  }
}

function fieldsOf(value: unknown): Fields {
  return typeof value === 'object' && value !== null ? (value as Fields) : {};
}

function text(fields: Fields, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : '';
}

const nameText = (fields: Fields, name: string) => clip(text(fields, name), lineChars);
const messageText = (fields: Fields, name: string) => clip(text(fields, name), sentenceChars);

const connections: readonly HidConnection[] = [
  'Idle',
  'Registering',
  'WaitingForHost',
  'Connected',
  'Error',
  'Unsupported',
  'BluetoothOff',
];

export function readHidState(value: unknown): HidState {
  const fields = fieldsOf(value);
  const connection = connections.find((name) => name === fields.connection) ?? 'Idle';
  const hostKind = text(fields, 'hostKind');
  return {
    connection,
    hostName: nameText(fields, 'hostName'),
    hostAddress: text(fields, 'hostAddress'),
    ...(hostKind ? { hostKind } : {}),
    message: messageText(fields, 'message'),
    detail: messageText(fields, 'detail'),
    profileAvailable: fields.profileAvailable === true,
  };
}

export function readTvState(value: unknown): TvState {
  const fields = fieldsOf(value);
  return {
    connected: fields.connected === true,
    host: text(fields, 'host'),
    name: nameText(fields, 'name'),
    protocol: text(fields, 'protocol'),
    message: messageText(fields, 'message'),
  };
}

/**
 * The device a connected TV report names. Its host, and its id when it has none, come from the whole
 * name: an address at the end of a long name lies past the cut of the drawn one.
 */
export function readTvDevice(value: unknown): Device {
  const fields = fieldsOf(value);
  const name = text(fields, 'name');
  const host = hostOf(text(fields, 'host')) ?? hostOf(name);
  const protocol = text(fields, 'protocol') || 'wifi';
  return {
    id: `${protocol}:${host ?? name}`,
    name: clip(name, lineChars) || 'Smart TV',
    kind: 'tv',
    protocol,
    ...(host === undefined ? {} : { host }),
  };
}

/** A report with no host, for a plug-in call that did not answer in time. */
export function hostlessHidState(connection: HidConnection, message: string): HidState {
  return { connection, hostName: '', hostAddress: '', message, detail: '', profileAvailable: true };
}

/** The `state` of a `makeDiscoverable` answer. */
export function readDiscoverableState(value: unknown): HidState {
  return readHidState(fieldsOf(value).state);
}

function deviceEntries(value: unknown): Fields[] {
  const devices = fieldsOf(value).devices;
  if (!Array.isArray(devices)) throw new UnreadableAnswer();
  return devices.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) throw new UnreadableAnswer();
    return entry as Fields;
  });
}

/** The hosts of a `listBonded` answer; fails when it holds no list. */
export function readBondedHosts(value: unknown): Device[] {
  return deviceEntries(value).map((entry) => ({
    id: text(entry, 'id'),
    name: nameText(entry, 'name'),
    kind: entry.kind === 'tv' ? 'tv' : 'pc',
    protocol: 'bluetooth',
  }));
}

/** The TVs of a `scan` answer; fails when it holds no list. */
export function readScannedTvs(value: unknown): Device[] {
  return deviceEntries(value).map((entry) => {
    const id = text(entry, 'id');
    const host = text(entry, 'host');
    return {
      id,
      name: nameText(entry, 'name'),
      kind: 'tv',
      protocol: text(entry, 'protocol') || protocolOfId(id),
      ...(host ? { host } : {}),
    };
  });
}

export function readTvLink(value: unknown): { name: string; protocol: string } {
  const fields = fieldsOf(value);
  return { name: nameText(fields, 'name'), protocol: text(fields, 'protocol') };
}

export function readCapabilities(value: unknown): TvCapabilities {
  const fields = fieldsOf(value);
  return {
    absoluteVolume: fields.absoluteVolume === true,
    volumeStatus: fields.volumeStatus === true,
    insertText: fields.insertText === true,
  };
}

export function readOk(value: unknown): boolean {
  return fieldsOf(value).ok === true;
}

export function readVolume(value: unknown): VolumeStatus | undefined {
  const fields = fieldsOf(value);
  const volume = fields.volume;
  if (fields.ok !== true || typeof volume !== 'number' || !Number.isFinite(volume)) return undefined;
  return { volume, muted: fields.muted === true };
}

/** The text of a failure: its `message` when it has one, else empty. */
export function failureText(failure: unknown): string {
  return messageText(fieldsOf(failure), 'message');
}

/** True when a connect failure says the TV wants a pairing code. */
export function needsPin(failure: unknown): boolean {
  const fields = fieldsOf(failure);
  const joined = [text(fields, 'code'), text(fields, 'message'), text(fields, 'errorMessage')].join(' ');
  return joined.toUpperCase().includes('NEED_PIN');
}

/** The failure `connect` gives when the TV wants a pairing code. */
export function needPinError(): Error & { code: string } {
  return Object.assign(new Error('NEED_PIN'), { code: 'NEED_PIN' });
}
