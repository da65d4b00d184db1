import { useEffect, useState } from 'preact/hooks';
import { lazyScreen } from '../shared/lazyScreen';
import type { Services } from './services';
import { ConsentGateSlot } from './shellSlots';

// The shell's three sheets, each fetched the first time it opens.

interface SettingsSlotProps {
  services: Services;
  onClose: () => void;
}

/**
 * The settings panel; its dependencies (the update check among them) come with it, and so does the
 * consent gate, which its "Withdraw agreement" brings back at once, taking the focus from it.
 */
export const SettingsSlot = lazyScreen(() =>
  Promise.all([
    import('../settings/SettingsPanel'),
    import('./settingsDeps'),
    ConsentGateSlot.preload(),
  ]).then(([panel, deps]) => ({ services, onClose }: SettingsSlotProps) => {
    // The shell asked for the keep-awake at start, so it has almost always come by now.
    const [settings, setSettings] = useState(() => {
      const keeper = services.keepAwake.loaded;
      return keeper && deps.settingsDeps(services, keeper);
    });
    useEffect(() => {
      if (settings) return;
      let live = true;
      void services.keepAwake.load().then((keeper) => {
        if (live) setSettings(deps.settingsDeps(services, keeper));
      });
      return () => {
        live = false;
      };
    }, []);
    return settings ? <panel.SettingsPanel onClose={onClose} deps={settings} /> : null;
  }),
);

export const ManualSlot = lazyScreen(() => import('../manual/UserManual').then((m) => m.UserManual));

/** The personal theme sheet, fetched the first time Photo is chosen. */
export const PersonalThemeSlot = lazyScreen(() =>
  import('../settings/PersonalThemeSheet').then((m) => m.PersonalThemeSheet),
);
