import { ThemeChips } from '../settings/ThemeChips';
import type { ThemeId } from '../settings/themes';
import { Icon } from '../shared/Icon';
import type { Device, TransportState } from '../transport/types';
import { StatusPill } from './StatusPill';
import { linkedDevice, statusLabel, statusTone } from './status';
import './TopBar.css';

export interface TopBarProps {
  state: TransportState;
  device: Device | undefined;
  theme: ThemeId;
  agentName: string | undefined;
  hint: string | undefined;
  onTheme: (id: ThemeId) => void;
  onSettings: () => void;
  onManual: () => void;
  onStatus: () => void;
}

/** The landscape status bar. */
export function TopBar({ state, device, theme, agentName, hint, ...actions }: TopBarProps) {
  const linked = linkedDevice(state, device) !== undefined || agentName !== undefined;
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
          tone={statusTone(state, agentName)}
          label={statusLabel(state, device, agentName, hint)}
          title={linked ? 'Tap to disconnect' : 'Tap to connect'}
          onClick={actions.onStatus}
        />
      </span>
    </header>
  );
}
