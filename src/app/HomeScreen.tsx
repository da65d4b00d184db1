/*
 * Draws the start view: a status orb with one connect or disconnect button, the tiles that open
 * other views, and the theme choice. It keeps no state; the props are first reduced to a small
 * hero record, and the markup reads that record without asking where the link came from. Taps go
 * back to the owner through callbacks.
 */
import { ThemeChips } from '../settings/ThemeChips';
import type { ThemeId } from '../settings/themes';
import type { Device, LinkView } from '../transport/types';
import './HomeScreen.css';
import { Icon } from '../shared/Icon';
import type { ServedStatus } from './servedStatus';
import { linkedDevice, type StatusTone, statusTone } from './status';
import { homeTiles, type ViewId } from './views';

export interface HomeScreenProps {
  transport: LinkView;
  theme: ThemeId;
  /** The agent's PC name while the agent client is connected. */
  agentName: string | undefined;
  /** On a page an agent served, its link is the one shown, and the way to connect is the PC Agent view. */
  served?: ServedStatus;
  onDisconnectAgent: () => void;
  onTheme: (id: ThemeId) => void;
  openView: (view: ViewId) => void;
  onSettings: () => void;
  onManual: () => void;
  onDisconnect: () => void;
}

/**
 * Picks the orb's name and note, with a device ahead of an agent. A device with an empty name
 * reads "Connected", while an agent name is tested against undefined, so even an empty one counts
 * as present.
 */
function orbLines(device: Device | undefined, agentName: string | undefined): [string, string] {
  if (device) return [device.name || 'Connected', 'linked'];
  if (agentName !== undefined) return [agentName, 'agent up'];
  return ['TPV', 'tap connect'];
}

/**
 * What the orb and its button need, already settled for either kind of link. The button uses
 * disconnect when linked is true and connectView when it is false.
 */
interface Hero {
  tone: StatusTone;
  lines: [string, string];
  linked: boolean;
  disconnect: () => void;
  connectView: ViewId;
}

/**
 * A served page takes everything from the served status, so transport state cannot mix in. Both
 * actions switch with it: disconnecting goes to the agent and connecting opens the agent view.
 */
function hero({ transport, agentName, served, ...actions }: HomeScreenProps): Hero {
  if (served) {
    const { tone, name, note, linked } = served;
    return { tone, lines: [name, note], linked, disconnect: actions.onDisconnectAgent, connectView: 'agent' };
  }
  // Only a linked device sets linked. With no device and an agent named "Desk", the orb reads
  // "Desk" and "agent up", yet the button still says Connect and opens Connections.
  const device = linkedDevice(transport.state, transport.device);
  return {
    tone: statusTone(transport.state, agentName),
    lines: orbLines(device, agentName),
    linked: device !== undefined,
    disconnect: actions.onDisconnect,
    connectView: 'connections',
  };
}

export function HomeScreen(props: HomeScreenProps) {
  const { theme, ...actions } = props;
  // The full props go in because hero needs the transport and served status as well as the
  // callbacks. The tone may be missing, in which case the orb's class falls back to idle.
  const { tone, lines, linked, disconnect, connectView } = hero(props);
  const [name, note] = lines;
  return (
    <section class="home" aria-label="Home">
      <div class="home-head">
        <h1 class="home-brand">Tapvane</h1>
        <button
          type="button"
          class="home-icon-button"
          aria-label="Open settings"
          onClick={actions.onSettings}
        >
          <Icon name="gear" size={17} />
        </button>
        <button
          type="button"
          class="home-icon-button"
          aria-label="Open user manual"
          onClick={actions.onManual}
        >
          <Icon name="help" size={17} />
        </button>
      </div>

      <div class="home-hero">
        <div class={`home-orb home-orb--${tone ?? 'idle'}`}>
          <strong class="home-orb-name">{name}</strong>
          <span class="home-orb-note">{note}</span>
        </div>
        {linked ? (
          <button type="button" class="home-link-button" onClick={disconnect}>
            Disconnect
          </button>
        ) : (
          <button
            type="button"
            class="home-link-button home-link-button--primary"
            onClick={() => actions.openView(connectView)}
          >
            Connect
          </button>
        )}
      </div>

      <nav class="home-tiles" aria-label="Remote views">
        {homeTiles.map((tile) => (
          <button
            key={tile.view}
            type="button"
            class="home-tile"
            data-view={tile.view}
            onClick={() => actions.openView(tile.view)}
          >
            <span class="home-tile-icon">
              <Icon name={tile.icon} />
            </span>
            <span class="home-tile-text">
              <strong>{tile.label}</strong>
              <span>{tile.detail}</span>
            </span>
            <span class="home-tile-chevron">
              <Icon name="chevron" size={16} />
            </span>
          </button>
        ))}
      </nav>

      <div class="home-appearance">
        <span class="home-appearance-label">Appearance</span>
        <ThemeChips theme={theme} onChange={actions.onTheme} />
      </div>
    </section>
  );
}
