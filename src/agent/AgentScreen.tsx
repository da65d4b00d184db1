import { useEffect, useMemo, useState } from 'preact/hooks';
import { openExternalLink } from '../platform/externalLink';
import { agentPageAddress } from '../shared/buildSettings';
import { Icon } from '../shared/Icon';
import { bluetoothPcLinked } from '../shortcuts/windowsSequences';
import type { Transport } from '../transport/types';
import {
  agentPairingKept,
  agentSnapshot,
  connectAgent,
  disconnectAgent,
  savedAgentAddress,
  subscribeAgent,
} from './agentClient';
import { sweepForAgents } from './agentDiscovery';
import { type AgentScreenDeps, AgentScreenModel, agentStatusLine } from './agentScreenModel';
import { whatsAppShareAddress } from './siteShare';
import './AgentScreen.css';

export interface AgentScreenProps {
  transport: Transport;
  /** Stand-ins for the agent client and discovery; the app's own are used otherwise. */
  deps?: AgentScreenDeps;
}

const appDeps: AgentScreenDeps = {
  snapshot: agentSnapshot,
  subscribe: subscribeAgent,
  connect: connectAgent,
  disconnect: disconnectAgent,
  savedAgent: savedAgentAddress,
  pairingKept: agentPairingKept,
  sweep: () => sweepForAgents(),
};

export const pairingForgottenText =
  'This browser cannot keep the pairing: the PC will ask for the PIN again at the next start.';

export function AgentScreen({ transport, deps = appDeps }: AgentScreenProps) {
  const model = useMemo(() => new AgentScreenModel(deps), [deps]);
  const [, setDrawn] = useState(0);
  useEffect(() => {
    const redraw = () => setDrawn((n) => n + 1);
    const removers = [deps.subscribe(redraw), model.subscribe(redraw), transport.subscribe(redraw)];
    return () => {
      for (const remove of removers) remove();
      model.close();
    };
  }, [deps, model, transport]);

  const snapshot = deps.snapshot();
  const status = agentStatusLine(snapshot);
  const { address, pin, notice, searching, findError } = model.state;
  const busy = model.busy();

  return (
    <section class="agent" aria-label="PC Agent">
      <p class="agent-status" role="status">
        <span class={`agent-dot agent-dot--${status.tone}`} aria-hidden="true" />
        <span>{status.text}</span>
      </p>
      {!deps.pairingKept() && <p class="agent-hint">{pairingForgottenText}</p>}
      {transport.state !== 'connected' && (
        <p class="agent-hint">
          Bluetooth is optional. After Find PC, Touch pad and keyboard work over Wi‑Fi. Pair Bluetooth on
          Connect if you want a fallback without the agent.
        </p>
      )}

      {snapshot.state === 'connected' ? (
        <>
          <p class="agent-hint">
            {bluetoothPcLinked(transport)
              ? 'Wi‑Fi agent plus Bluetooth HID.'
              : 'Wi‑Fi agent linked. Power is on the PC tab.'}
          </p>
          <button type="button" class="agent-button" onClick={() => model.disconnect()}>
            Disconnect agent
          </button>
          <SiteShareBlock compact />
        </>
      ) : (
        <>
          <div class="agent-row">
            <button
              type="button"
              class="agent-button agent-button--accent"
              disabled={searching || busy}
              onClick={() => void model.findPc()}
            >
              <Icon name="search" size={17} />
              {searching ? 'Searching…' : 'Find PC'}
            </button>
            <button
              type="button"
              class="agent-button agent-button--light"
              disabled={busy}
              onClick={() => model.useIp()}
            >
              Use IP
            </button>
          </div>
          <p class="agent-hint">
            Phone and PC on the same Wi-Fi. Download TALVEX PC Agent on the computer first.
          </p>
          <SiteShareBlock compact={false} />
          {findError !== undefined && <p class="agent-find-error">{findError}</p>}
          <div class="agent-row">
            <input
              class="agent-field"
              type="text"
              inputMode="decimal"
              autocomplete="off"
              spellcheck={false}
              aria-label="PC address"
              placeholder="PC IP · 192.168.1.20"
              value={address}
              onInput={(event) => model.setAddress(event.currentTarget.value)}
            />
            <button
              type="button"
              class="agent-button agent-button--accent"
              disabled={!model.canConnect()}
              onClick={() => void model.connect()}
            >
              {busy ? '…' : 'Connect'}
            </button>
          </div>
          {snapshot.state === 'pairing' && (
            <div class="agent-pin-card">
              <p>First-time pairing. On the PC, the agent window shows a 6-digit PIN — enter it once.</p>
              <div class="agent-row">
                <input
                  class="agent-field agent-pin"
                  type="text"
                  inputMode="numeric"
                  autocomplete="one-time-code"
                  aria-label="PIN"
                  placeholder="123456"
                  value={pin}
                  onInput={(event) => {
                    const field = event.currentTarget;
                    field.value = model.setPin(field.value);
                  }}
                />
                <button
                  type="button"
                  class="agent-button agent-button--accent"
                  disabled={!model.canPair()}
                  onClick={() => void model.pair()}
                >
                  Pair
                </button>
              </div>
            </div>
          )}
        </>
      )}
      {notice !== undefined && <p class="agent-notice">{notice}</p>}
    </section>
  );
}

const fullSteps = [
  'Share to WhatsApp, or open the site here.',
  'On the PC, open the link and download Windows or Linux.',
  'Run the helper, then Find PC and type the PIN.',
];

function SiteShareBlock({ compact }: { compact: boolean }) {
  return (
    <div class="agent-share">
      {compact ? (
        <p>
          Get TALVEX PC Agent on the computer: open the site, or share to WhatsApp and tap the link on the PC.
        </p>
      ) : (
        <ol>
          {fullSteps.map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
      )}
      <div class="agent-row">
        <a
          class="agent-button agent-button--accent"
          href={agentPageAddress}
          target="_blank"
          rel="noopener noreferrer"
          onClick={(event) => openExternalLink(agentPageAddress, event)}
        >
          <Icon name="link" size={17} />
          Open site
        </a>
        <a
          class="agent-button agent-button--light"
          href={whatsAppShareAddress}
          target="_blank"
          rel="noopener noreferrer"
          onClick={(event) => openExternalLink(whatsAppShareAddress, event)}
        >
          Share to WhatsApp
        </a>
      </div>
    </div>
  );
}
