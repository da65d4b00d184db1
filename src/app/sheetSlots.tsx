import { lazyScreen } from '../shared/lazyScreen';

// The shell's three sheets, each fetched the first time it opens.

/** The settings panel; its dependencies (the update check among them) come with it. */
export const SettingsSlot = lazyScreen(() =>
  Promise.all([import('../settings/SettingsPanel'), import('./settingsDeps')]).then(
    ([panel, deps]) =>
      ({ onClose }: { onClose: () => void }) => (
        <panel.SettingsPanel onClose={onClose} deps={deps.settingsDeps} />
      ),
  ),
);

export const ManualSlot = lazyScreen(() => import('../legal/UserManual').then((m) => m.UserManual));

/** The personal theme sheet, fetched the first time Photo is chosen. */
export const PersonalThemeSlot = lazyScreen(() =>
  import('../settings/PersonalThemeSheet').then((m) => m.PersonalThemeSheet),
);
