import { useEffect, useRef, useState } from 'preact/hooks';
import { LegalDocPage } from '../legal/LegalDocPage';
import type { LegalDocId } from '../legal/legalDoc';
import { backRanks } from '../shared/backStack';
import { SaveRefusedNote } from '../shared/SaveRefusedNote';
import { SheetHeader } from '../shared/SheetHeader';
import { useBackLayer } from '../shared/useBackLayer';
import { useRedrawOn } from '../shared/useRedrawOn';
import { useServices } from '../shared/useServices';
import { ConnectionSettings } from './ConnectionSettings';
import { ControlSettings } from './ControlSettings';
import { LegalSettings } from './LegalSettings';
import './SettingsPanel.css';
import type { SettingsDeps } from './settingsDeps';
import { UpdateSettings } from './UpdateSettings';

export interface SettingsPanelProps {
  onClose: () => void;
  deps: SettingsDeps;
}

/** The settings sheet; built afresh at each opening, so its page and notes start empty. */
export function SettingsPanel({ onClose, deps }: SettingsPanelProps) {
  const [page, setPage] = useState<'home' | LegalDocId>('home');
  const [version, setVersion] = useState({ text: 'Web demo', storeBuild: false });
  const [wakeLock] = useState(() => deps.wakeLockSupported());
  const { prefs, sensitivity } = useServices();
  useRedrawOn(
    [(redraw) => prefs.subscribe(redraw), (redraw) => sensitivity.subscribe(redraw)],
    [prefs, sensitivity],
  );
  const top = useRef<HTMLDivElement>(null);
  const doc = useRef<HTMLDivElement>(null);
  const shown = useRef(page);
  useBackLayer(page !== 'home', backRanks.settingsPage, () => setPage('home'));
  useEffect(() => {
    const left = shown.current;
    if (left === page) return;
    shown.current = page;
    // The control that was tapped is gone from view, so the focus moves with the page: to the
    // document's Back, or back to the link that opened the document, where the user was.
    if (page === 'home') {
      top.current?.querySelector<HTMLElement>(`[data-doc="${left}"]`)?.focus();
      return;
    }
    // A document opened from the Legal card, far down the sheet, starts at its title.
    top.current?.scrollIntoView?.({ block: 'start' });
    doc.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
  }, [page]);

  useEffect(() => {
    let live = true;
    deps.readAppVersion().then(
      (installed) =>
        live && installed && setVersion({ text: installed.versionName, storeBuild: installed.playStore }),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <div class="settings" ref={top}>
      {/* Kept mounted under a document page, so a running check and the notes survive a look at one. */}
      <div hidden={page !== 'home'}>
        <SheetHeader title="Settings" subline={`Tapvane ${version.text}`}>
          <button type="button" onClick={onClose}>
            Done
          </button>
        </SheetHeader>
        <ControlSettings wakeLock={wakeLock} setKeepAwake={deps.setKeepAwake} />
        <ConnectionSettings deps={deps} />
        <UpdateSettings deps={deps} storeBuild={version.storeBuild} />
        <LegalSettings deps={deps} openDoc={setPage} />
        <SaveRefusedNote stores={[prefs, sensitivity]} />
      </div>
      {page !== 'home' && (
        <div ref={doc}>
          <LegalDocPage id={page} onBack={() => setPage('home')} />
        </div>
      )}
    </div>
  );
}
