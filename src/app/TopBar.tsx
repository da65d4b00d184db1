import { ThemeChips } from '../settings/ThemeChips';
import type { ThemeId } from '../settings/themes';
import { Icon } from '../shared/Icon';
import type { Device, TransportState } from '../transport/types';
import { StatusPill } from './StatusPill';
import type { ServedStatus } from './servedStatus';
import { statusTone } from './status';
import { statusLabel } from './statusLabel';
import './TopBar.css';

export interface TopBarProps {
  state: TransportState;
  device: Device | undefined;
  theme: ThemeId;
  agentName: string | undefined;
  hint: string | undefined;
  /** A short word about the last tap on the pill, shown where the pill's effect cannot be seen. */
  note: string | undefined;
  onTheme: (id: ThemeId) => void;
  onSettings: () => void;
  onManual: () => void;
  onStatus: () => void;
  /** On a page an agent served, the agent is the link the pill shows. */
  served?: ServedStatus;
}

/** The landscape status bar. */
export function TopBar({ state, device, theme, agentName, hint, note, served, ...actions }: TopBarProps) {
  // The tooltip says what a tap does: only a connected transport is disconnected, whatever the agent.
  const disconnects = state === 'connected';
  return (
    <header class="topbar">
      <span class="topbar-brand">Tapvane</span>
      <ThemeChips theme={theme} onChange={actions.onTheme} />
      <button
        type="button"
        class="topbar-button"
        aria-label="Open settings"
        title="Settings"
        onClick={actions.onSettings}
      >
        <Icon name="gear" size={19} />
      </button>
      <button
        type="button"
        class="topbar-button topbar-button--text"
        aria-label="Open user manual"
        title="User manual"
        onClick={actions.onManual}
      >
        ?
      </button>
      <span class="topbar-status">
        <StatusPill
          tone={served ? served.tone : statusTone(state, agentName)}
          label={served ? served.label : statusLabel(state, device, agentName, hint)}
          title={disconnects ? 'Tap to disconnect' : 'Tap to connect'}
          onClick={actions.onStatus}
        />
      </span>
      <p class="topbar-note" role="status">
        {note}
      </p>
    </header>
  );
}
