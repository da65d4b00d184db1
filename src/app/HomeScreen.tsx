/*
 * Draws the home screen purely from its props and reports taps through callbacks, leaving the
 * caller to change the view, theme or link. The linked device and agent name together choose the
 * orb's text and tone, while the device alone decides whether the button offers Disconnect or
 * Connect. Each tile passes its own view id to openView.
 */
import { ThemeChips } from '../settings/ThemeChips';
import type { ThemeId } from '../settings/themes';
import type { Device, LinkView } from '../transport/types';
import './HomeScreen.css';
import { Icon } from '../shared/Icon';
import { linkedDevice, statusTone } from './status';
import { homeTiles, type ViewId } from './views';

export interface HomeScreenProps {
  /**
   * Read during render and not subscribed to here, so a new state or device appears only when the
   * parent renders again.
   */
  transport: LinkView;
  theme: ThemeId;
  /** The agent's PC name while the agent client is connected. */
  agentName: string | undefined;
  onTheme: (id: ThemeId) => void;
  openView: (view: ViewId) => void;
  onSettings: () => void;
  onManual: () => void;
  onDisconnect: () => void;
}

/**
 * A linked device wins over the agent. A device named "Den" with agent "Desk" gives "Den" and
 * "linked"; without the device it gives "Desk" and "agent up".
 */
function orbLines(device: Device | undefined, agentName: string | undefined): [string, string] {
  // Uses || so that an empty name also falls back to "Connected".
  if (device) return [device.name || 'Connected', 'linked'];
  // Compares with undefined, so an empty agent name still counts as an agent that is up.
  if (agentName !== undefined) return [agentName, 'agent up'];
  return ['TPV', 'tap connect'];
}

export function HomeScreen({ transport, theme, agentName, ...actions }: HomeScreenProps) {
  const device = linkedDevice(transport.state, transport.device);
  // May have no value, in which case the orb takes the idle class.
  const tone = statusTone(transport.state, agentName);
  const [name, note] = orbLines(device, agentName);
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
        {device ? (
          <button type="button" class="home-link-button" onClick={actions.onDisconnect}>
            Disconnect
          </button>
        ) : (
          <button
            type="button"
            class="home-link-button home-link-button--primary"
            onClick={() => actions.openView('connections')}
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
