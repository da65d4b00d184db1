/*
 * Draws the connections view from the transport's current fields and the device list its parent
 * passes in. A transport whose links are 'agent' gets the served-agent view; otherwise the scan
 * button, the device rows and, on a native transport, the typed-address form appear. Rows and form
 * both go through connectTo, which marks the target, adds the pairing code for TVs and calls
 * onConnect. Results come back through the transport's state, error and messages, not through the
 * promises, whose rejections are dropped here.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { Icon } from '../shared/Icon';
import { useRedrawOn } from '../shared/useRedrawOn';
import { codeWanted, protocolLabel } from './connectScreenModel';
import { ManualTv } from './ManualTv';
import { type ServedAgentRow, ServedConnections } from './ServedConnections';
import type { Connecting, Device, LinkStatus } from './types';
import './ConnectScreen.css';

export interface ConnectScreenProps {
  transport: LinkStatus & Connecting;
  /**
   * onScan resolves with nothing, so what a scan found has to arrive here as a new list.
   */
  devices: Device[];
  onScan: () => Promise<void>;
  onConnect: (id: string, code?: string) => Promise<void>;
  /** On a page an agent served, the agent is all there is to show. */
  servedBy?: ServedAgentRow;
}

const phoneIntro =
  'Keep this screen open. PC: pair from the computer (Add Bluetooth device → Tapvane). TCL / Google TV: same Wi‑Fi, then the 6-character code on the TV.';
const previewIntro = 'Demo mode shows sample targets. On a phone, Bluetooth and Wi‑Fi TV control go live.';

/**
 * A running scan wins over the other two cases. The found flag matters only off the phone: with
 * five samples listed the button reads "Scan again", with none "Scan nearby".
 */
function scanLabel(native: boolean, scanning: boolean, found: boolean): string {
  if (scanning) return 'Scanning…';
  if (native) return 'Scan BT + Wi‑Fi TVs';
  return found ? 'Scan again' : 'Scan nearby';
}

/** Scan, link a Bluetooth host or network TV, type a TV's address and its pairing code. */
export function ConnectScreen({ servedBy, ...props }: ConnectScreenProps) {
  // BrowserTransport changes its fields in place and then notifies, so without this subscription
  // the screen would keep showing old state.
  useRedrawOn([(listener) => props.transport.subscribe(listener)], [props.transport]);
  // Links can change while the screen is open: BrowserTransport starts as 'agent' and turns to
  // 'demo' once it learns that no agent served the page. DeviceConnections is mounted at that
  // moment, with fresh local state.
  return props.transport.links === 'agent' ? (
    <ServedConnections agent={servedBy} />
  ) : (
    <DeviceConnections {...props} />
  );
}

function DeviceConnections({ transport, devices, onScan, onConnect }: Omit<ConnectScreenProps, 'servedBy'>) {
  const [connectingId, setConnectingId] = useState<string | undefined>();
  // Not cleared after an attempt, so a code typed once also goes with later TV connects.
  const [code, setCode] = useState('');
  // The TV tried last, kept after the attempt ends so that Pair can call the same id again with
  // the code. Bluetooth targets leave it unchanged.
  const [lastTarget, setLastTarget] = useState<string | undefined>();
  // An attempt may settle after the screen has closed; this flag keeps connectTo from setting
  // state then.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const scanning = transport.state === 'scanning';
  const connecting = transport.state === 'connecting';
  const native = transport.isNative;

  // The code goes along only for a TV and only when something is left after trimming: " AB12CD "
  // is sent as "AB12CD", a blank field as undefined. A Bluetooth host gets undefined even while a
  // code is typed.
  const connectTo = (id: string, viaTv: boolean) => {
    setConnectingId(id);
    if (viaTv) setLastTarget(id);
    const trimmed = code.trim();
    onConnect(id, viaTv && trimmed !== '' ? trimmed : undefined)
      .catch(() => {})
      .finally(() => {
        if (mounted.current) setConnectingId(undefined);
      });
  };
  const scan = () => void onScan().catch(() => {});

  const tvs = devices.filter((device) => device.kind === 'tv');
  const hosts = devices.filter((device) => device.kind !== 'tv');
  // The transport may still hold a device in another state, such as during a new scan, so a row
  // counts as linked only while the state is 'connected'.
  const linkedId = transport.state === 'connected' ? transport.device?.id : undefined;
  const disconnect = () => void transport.disconnect().catch(() => {});
  // The linked row says so and its button lets go of the link, as a user expects of the device in use.
  const row = (device: Device, viaTv: boolean) => {
    const linked = device.id === linkedId;
    return (
      <li key={device.id} aria-current={linked ? 'true' : undefined}>
        <button
          type="button"
          class={linked ? 'conn-row conn-row--linked' : 'conn-row'}
          disabled={connecting}
          onClick={() => (linked ? disconnect() : connectTo(device.id, viaTv))}
        >
          <Icon name={device.kind === 'tv' ? 'tv' : 'link'} size={20} />
          <span class="conn-row-text">
            <span class="conn-row-name">{device.name}</span>
            <span class="conn-row-label">
              {linked ? `Linked · ${protocolLabel(device)}` : protocolLabel(device)}
            </span>
          </span>
          <span class="conn-row-action">
            {connectingId === device.id ? '…' : linked ? 'Disconnect' : 'Connect'}
          </span>
        </button>
      </li>
    );
  };

  return (
    <section class="conn" aria-labelledby="conn-title">
      <header class="conn-head">
        <h2 class="conn-title" id="conn-title">
          {native ? 'Connections' : 'Link your devices.'}
        </h2>
        <p class="conn-intro">{native ? phoneIntro : previewIntro}</p>
      </header>

      <div class="conn-actions">
        <button type="button" class="conn-primary" disabled={scanning || connecting} onClick={scan}>
          {scanLabel(native, scanning, devices.length > 0)}
        </button>
        {native && (
          <>
            <button
              type="button"
              disabled={typeof transport.makeDiscoverable !== 'function'}
              onClick={() => void transport.makeDiscoverable?.().catch(() => {})}
            >
              Make phone discoverable
            </button>
            <button
              type="button"
              disabled={typeof transport.restartHid !== 'function'}
              onClick={() => void transport.restartHid?.().catch(() => {})}
            >
              Restart Bluetooth HID
            </button>
          </>
        )}
      </div>

      {native && (transport.nativeMessage || transport.nativeDetail) && (
        <div class="conn-status" role="status">
          <p>{transport.nativeMessage}</p>
          {transport.nativeDetail && <p class="conn-detail">{transport.nativeDetail}</p>}
        </div>
      )}

      {native && (
        <ManualTv
          connecting={connecting}
          wantsCode={codeWanted(transport.nativeMessage)}
          code={code}
          onCode={setCode}
          canPair={lastTarget !== undefined}
          onGo={(id) => connectTo(id, true)}
          onPair={() => lastTarget !== undefined && connectTo(lastTarget, true)}
          onCancel={
            transport.cancelConnect &&
            (() => {
              transport.cancelConnect?.();
              // Clears the row's "…" at once instead of waiting for the cancelled attempt's
              // promise to settle.
              setConnectingId(undefined);
            })
          }
        />
      )}

      {tvs.length > 0 && (
        <>
          <p class="conn-group">Smart TVs</p>
          <ul class="conn-list" aria-label="Smart TVs">
            {tvs.map((device) => row(device, true))}
          </ul>
        </>
      )}
      {hosts.length > 0 && (
        <>
          <p class="conn-group">Bluetooth hosts</p>
          <ul class="conn-list" aria-label="Bluetooth hosts">
            {hosts.map((device) => row(device, false))}
          </ul>
        </>
      )}
      {devices.length === 0 && !scanning && (
        <p class="conn-empty">
          {native
            ? 'No devices yet. Scan on the same Wi‑Fi as your TV, or make the phone discoverable for Bluetooth PCs/TVs.'
            : 'No devices yet. Hit scan to load the demo list.'}
        </p>
      )}

      {transport.error && (
        <p class="conn-error" role="alert">
          {transport.error}
        </p>
      )}
    </section>
  );
}
