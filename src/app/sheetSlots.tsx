import { lazyScreen } from '../shared/lazyScreen';
import { ConsentGateSlot } from './shellSlots';

// The shell's three sheets, each fetched the first time it opens.

/**
 * The settings panel; its dependencies (the update check among them) come with it, and so does the
 * consent gate, which its "Withdraw agreement" brings back at once, taking the focus from it.
 */
export const SettingsSlot = lazyScreen(() =>
  Promise.all([
    import('../settings/SettingsPanel'),
    import('./settingsDeps'),
    ConsentGateSlot.preload(),
  ]).then(([panel, deps]) => ({ onClose }: { onClose: () => void }) => (
    <panel.SettingsPanel onClose={onClose} deps={deps.settingsDeps} />
  )),
);

export const ManualSlot = lazyScreen(() => import('../manual/UserManual').then((m) => m.UserManual));

/** The personal theme sheet, fetched the first time Photo is chosen. */
export const PersonalThemeSlot = lazyScreen(() =>
  import('../settings/PersonalThemeSheet').then((m) => m.PersonalThemeSheet),
);
