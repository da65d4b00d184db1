/*
 * Draws the Updates card. A store build gets only an explanation, while other builds get the
 * preference switch and a button that runs a check on demand. The button is disabled during a
 * check, and the answer or the failure ends up as one note below it.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { SheetCard } from '../shared/SheetCard';
import { useServices } from '../shared/useServices';
import type { UpdateCheckResult } from '../update/updateTypes';
import { changePrefs } from './changePrefs';
import { SwitchRow } from './SwitchRow';
import type { SettingsDeps } from './settingsDeps';

function noteFor(result: UpdateCheckResult): string {
  switch (result.kind) {
    case 'idle':
      return 'You are on the current build, or this is the web demo.';
    case 'ready':
      return `Version ${result.versionName} downloaded. Use the banner to install.`;
    case 'error':
      return result.message;
  }
}

export function UpdateSettings({ deps, storeBuild }: { deps: SettingsDeps; storeBuild: boolean }) {
  const services = useServices();
  const [note, setNote] = useState<string>();
  const [checking, setChecking] = useState(false);
  // Turns false on unmount, so a check that ends after the sheet has closed sets no state.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const checkNow = async () => {
    // The old note goes first, so an earlier result never stands beside a running check.
    setNote(undefined);
    setChecking(true);
    let text: string;
    try {
      // Forced: the user asked, so the preference that skips the start check does not apply.
      text = noteFor(await deps.checkForUpdate(true));
    } catch {
      // Covers a rejected check; a result of kind `error` brings its own message through
      // `noteFor`.
      text = 'Update check failed';
    }
    if (!live.current) return;
    setNote(text);
    setChecking(false);
  };

  // This return must stay below the hooks: `storeBuild` can turn true after the first drawing,
  // once the version is read, and each drawing has to call the same hooks in the same order.
  if (storeBuild) {
    return (
      <SheetCard heading="Updates">
        <p class="settings-note">
          This Play Store build updates through Google Play. It does not download or install APKs itself.
        </p>
      </SheetCard>
    );
  }
  return (
    <SheetCard heading="Updates">
      <SwitchRow
        label="Check for app updates"
        hint="Downloads a public list from the TALVEX site. No account. Turn off to skip that request."
        on={services.prefs.read().checkUpdates}
        onChange={(checkUpdates) => changePrefs(services, { checkUpdates }, deps.setKeepAwake)}
      />
      <button type="button" class="sheet-button settings-action" disabled={checking} onClick={checkNow}>
        {checking ? 'Checking…' : 'Check now'}
      </button>
      {note && (
        <p class="settings-note" role="status">
          {note}
        </p>
      )}
    </SheetCard>
  );
}
