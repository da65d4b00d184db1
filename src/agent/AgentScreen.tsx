/*
 * Draws the agent screen from two sources: the client's snapshot says how the connection stands,
 * and the screen model holds what the user typed and how the search went. Clicks and input go to
 * the model, which works through `deps`; changes come back as notifications that redraw the whole
 * screen. The model lives as long as its `deps` object and is closed when the screen goes away.
 * Hints about getting the agent wait until it is known that no agent served the page.
 */
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { pageOrigin } from '../platform/pageOrigin';
import { Icon } from '../shared/Icon';
import { useRedrawOn } from '../shared/useRedrawOn';
import { bluetoothPcLinked } from '../transport/links';
import type { LinkStatus } from '../transport/types';
import { agentAtPageOrigin } from './agentAtOrigin';
import { type DiscoveryDeps, findAgents, pageHealthGet } from './agentDiscovery';
import { type AgentScreenDeps, AgentScreenModel, agentStatusLine } from './agentScreenModel';
import type { PcAgent } from './pcAgent';
import { SiteShareBlock } from './SiteShareBlock';
import './AgentScreen.css';

export interface AgentScreenProps {
  /**
   * Supplies the Bluetooth side of the hints. Its changes redraw the screen too, but connecting to
   * the agent does not go through it.
   */
  transport: LinkStatus;
  /** The agent client and discovery; tests hand in stand-ins. */
  deps: AgentScreenDeps;
}

/** The screen's reach into the app's agent client and this page's discovery. */
export const agentScreenDeps = (client: PcAgent, discovery: DiscoveryDeps): AgentScreenDeps => ({
  // Each member is wrapped in an arrow function, so it can be passed around on its own, as the
  // screen does with `deps.subscribe`, and still call the client as its owner.
  snapshot: () => client.snapshot(),
  subscribe: (listener) => client.subscribe(listener),
  connect: (address, pin) => client.connect(address, pin),
  disconnect: () => client.disconnect(),
  savedAgent: () => client.savedAgent(),
  pairingKept: () => client.pairingKept(),
  // Asked afresh: the page's own agent may have been slow to answer at start.
  sweep: () =>
    findAgents(discovery, () => agentAtPageOrigin(pageOrigin(), pageHealthGet), client.savedAgent()),
  // Takes the client's own answer, unlike `sweep`, which sends a new request to the page's origin.
  agentAtOrigin: () => client.servingAgent(),
  timers: discovery.timers,
});

/**
 * Shown when both hold: no agent served the page, and `pairingKept()` is false.
 */
export const pairingForgottenText =
  'This browser cannot keep the pairing: the PC will ask for the PIN again at the next start.';

/**
 * Keeps no state of its own beyond the model and two element refs; everything shown is read again
 * on each redraw.
 */
export function AgentScreen({ transport, deps }: AgentScreenProps) {
  // Callers must pass the same `deps` object on each render. A new one makes a new model, and the
  // typed address, PIN and search result are lost with the old one.
  const model = useMemo(() => new AgentScreenModel(deps), [deps]);
  // Three sources can change what is drawn: the client, the model and the link. The second list
  // names what the subscriptions depend on, so a replaced link is followed in place of the old
  // one.
  useRedrawOn(
    [deps.subscribe, (listener) => model.subscribe(listener), (listener) => transport.subscribe(listener)],
    [deps, model, transport],
  );
  // Runs once per model. The prefill is not awaited, so the screen is usable while the page's
  // origin is still being asked, and `followLock` returns the function that ends the PIN
  // countdown.
  useEffect(() => {
    void model.prefillFromOrigin();
    const stopLock = model.followLock();
    // Stops the countdown, then closes the model, so a sweep or answer that arrives later does not
    // act for a screen that is gone.
    return () => {
      stopLock();
      model.close();
    };
  }, [model]);

  // Read during the render, so it matches the notification that caused the redraw. The value is
  // used for this one pass and not kept.
  const snapshot = deps.snapshot();
  const pinCard = useRef<HTMLDivElement>(null);
  const pinField = useRef<HTMLInputElement>(null);
  // A plain boolean for the effect below to depend on. The snapshot may change while pairing goes
  // on, as when a wrong PIN is reported, and that must not move the cursor again.
  const pairing = snapshot.state === 'pairing';
  // On a small screen the PIN card appears below the fold: bring it up and put the cursor in it.
  useEffect(() => {
    // The effect runs after the card is in the page, so both refs are filled by then. Leaving the
    // pairing state needs no action, since the card is removed with its field.
    if (!pairing) return;
    // `nearest` scrolls no further than needed, and not at all when the card is already in view.
    pinCard.current?.scrollIntoView({ block: 'nearest' });
    // Without `preventScroll`, focusing could scroll a second time and undo the position just
    // chosen.
    pinField.current?.focus({ preventScroll: true });
  }, [pairing]);
  const status = agentStatusLine(snapshot);
  // `served` is compared with `false` exactly in the markup below. An answer that is still open
  // therefore hides the hints instead of flashing them on a page that an agent served.
  const { address, pin, notice, searching, findError, served } = model.state;
  // Covers a connection attempt, while `searching` covers Find PC. Find PC is blocked by either;
  // Use IP is blocked by `busy` alone, so an address can be filled in during a search.
  const busy = model.busy();
  const pinError = model.pinError();
  // Whole seconds left of a PIN lock. Above zero the number goes into the button's label, as in
  // `Pair · 3 s`; at zero it reads `Pair`.
  const lockLeft = model.lockLeft();

  return (
    <section class="agent" aria-label="PC Agent">
      <p class="agent-status" role="status">
        <span class={`agent-dot agent-dot--${status.tone}`} aria-hidden="true" />
        <span>{status.text}</span>
      </p>
      {/* The agent that served the page keeps its pairing itself. */}
      {served === false && !deps.pairingKept() && <p class="agent-hint">{pairingForgottenText}</p>}
      {served === false && transport.state !== 'connected' && (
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
          {served === false && <SiteShareBlock compact />}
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
          {served === false && (
            <>
              <p class="agent-hint">
                Phone and PC on the same Wi-Fi. Download TALVEX PC Agent on the computer first.
              </p>
              <SiteShareBlock compact={false} />
            </>
          )}
          {/* Live regions stay in the page, so a text that appears in them is read out. */}
          <div aria-live="polite">
            {findError !== undefined && <p class="agent-find-error">{findError}</p>}
          </div>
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
            <div class="agent-pin-card" ref={pinCard}>
              <p>
                First-time pairing. The agent shows a 6-digit PIN in its terminal on the PC and on its /pc
                page — enter it once.
              </p>
              <div class="agent-row">
                <input
                  class="agent-field agent-pin"
                  type="text"
                  inputMode="numeric"
                  autocomplete="one-time-code"
                  aria-label="PIN"
                  ref={pinField}
                  placeholder="123456"
                  value={pin}
                  onInput={(event) => {
                    // `setPin` returns the text it accepted, and that is written straight back.
                    // Typing a letter after `123` leaves the PIN at `123`, so the field must not
                    // depend on a redraw to lose the letter.
                    const field = event.currentTarget;
                    field.value = model.setPin(field.value);
                  }}
                />
                <button
                  type="button"
                  class="agent-button agent-button--accent"
                  disabled={!model.canPair()}
                  aria-describedby="agent-pin-error"
                  onClick={() => void model.pair()}
                >
                  {lockLeft > 0 ? `Pair · ${lockLeft} s` : 'Pair'}
                </button>
              </div>
              <div aria-live="polite" id="agent-pin-error">
                {pinError !== undefined && <p class="agent-pin-error">{pinError}</p>}
              </div>
            </div>
          )}
        </>
      )}
      <div aria-live="polite">{notice !== undefined && <p class="agent-notice">{notice}</p>}</div>
    </section>
  );
}
