/*
 * Draws the two reconnect switches and the button that forgets saved pairings. Switch changes go
 * through `changePrefs`, while the preferences, the saved TV and the agent address are read again
 * on every render, so the note is the only state the card keeps itself.
 */
import { useState } from 'preact/hooks';
import { SheetCard } from '../shared/SheetCard';
import { useServices } from '../shared/useServices';
import { changePrefs } from './changePrefs';
import { SwitchRow } from './SwitchRow';
import type { SettingsDeps } from './settingsDeps';

export function ConnectionSettings({ deps }: { deps: SettingsDeps }) {
  const [note, setNote] = useState<string>();
  const services = useServices();
  const prefs = services.prefs.read();
  // Read at every redraw, so the hints fall back to their defaults right after a clear.
  const tv = deps.loadSavedTv();
  const agent = deps.savedAgentAddress();
  const clear = () => {
    // Declining leaves the pairings, the agent connection and any earlier note as they were.
    if (!deps.confirm('Remove saved TV and PC Agent pairings on this phone?')) return;
    deps.forgetSavedTv();
    deps.forgetAgentPairings();
    deps.disconnectAgent();
    // Set last, because the redraw it causes is what reads the saved TV and agent again: by then
    // both are forgotten, and a hint such as `Saved: Den` gives way to its default text.
    setNote('Saved TV and PC Agent pairings removed on this phone.');
  };
  return (
    <SheetCard heading="Connections">
      <SwitchRow
        label="Reconnect last TV"
        hint={tv ? `Saved: ${tv.name}` : 'Remembers the last television after a successful connect.'}
        on={prefs.autoReconnectTv}
        onChange={(autoReconnectTv) => changePrefs(services, { autoReconnectTv }, deps.setKeepAwake)}
      />
      <SwitchRow
        label="Reconnect PC Agent"
        hint={agent ? `Saved host: ${agent}` : 'Uses the stored Wi‑Fi token when you open the app.'}
        on={prefs.autoReconnectAgent}
        onChange={(autoReconnectAgent) => changePrefs(services, { autoReconnectAgent }, deps.setKeepAwake)}
      />
      <button type="button" class="sheet-button sheet-button--danger settings-action" onClick={clear}>
        Clear saved connections
      </button>
      {note && (
        <p class="settings-note" role="status">
          {note}
        </p>
      )}
    </SheetCard>
  );
}
