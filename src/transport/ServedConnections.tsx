import { Icon } from '../shared/Icon';
import './ConnectScreen.css';

/** The PC agent that served the page, its one link. */
export interface ServedAgentRow {
  name: string;
  /** host:port */
  address: string;
  linked: boolean;
  /** Its state in a few words, such as "linked" or "not connected". */
  note: string;
  /** Opens the view where the agent is connected and paired. */
  onOpen: () => void;
}

const servedIntro =
  'This page came from the PC agent, so it drives that PC over Wi‑Fi. Bluetooth and TVs need the Tapvane Android app.';

/** Connections on a page an agent served: that agent, and plainly nothing else. */
export function ServedConnections({ agent }: { agent: ServedAgentRow | undefined }) {
  return (
    <section class="conn" aria-labelledby="conn-title">
      <header class="conn-head">
        <h2 class="conn-title" id="conn-title">
          Connections
        </h2>
        <p class="conn-intro">{servedIntro}</p>
      </header>
      {agent && (
        <>
          <p class="conn-group">PC agent</p>
          <ul class="conn-list" aria-label="PC agent">
            <li aria-current={agent.linked ? 'true' : undefined}>
              <button
                type="button"
                class={agent.linked ? 'conn-row conn-row--linked' : 'conn-row'}
                onClick={agent.onOpen}
              >
                <Icon name="plug" size={20} />
                <span class="conn-row-text">
                  <span class="conn-row-name">{agent.name}</span>
                  <span class="conn-row-label">{`Wi‑Fi agent · ${agent.address} · ${agent.note}`}</span>
                </span>
                <span class="conn-row-action">{agent.linked ? 'Open' : 'Connect'}</span>
              </button>
            </li>
          </ul>
        </>
      )}
    </section>
  );
}
