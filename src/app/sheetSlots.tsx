import { lazyScreen } from '../shared/lazyScreen';
import type { Services } from './services';
import { ConsentGateSlot } from './shellSlots';
import { useLoaded } from './useLoaded';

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
    // The shell asked for both at start, so they have almost always come by now.
    const settings = useLoaded(
      () => {
        const keeper = services.keepAwake.loaded;
        const agent = services.agent.current;
        return keeper && agent && deps.settingsDeps(services, keeper, agent);
      },
      () =>
        Promise.all([services.keepAwake.load(), services.agent.ready()]).then(([keeper, agent]) =>
          deps.settingsDeps(services, keeper, agent),
        ),
    );
    return settings ? <panel.SettingsPanel onClose={onClose} deps={settings} /> : null;
  }),
);

export const ManualSlot = lazyScreen(() => import('../manual/UserManual').then((m) => m.UserManual));

/** The personal theme sheet, fetched the first time Photo is chosen. */
export const PersonalThemeSlot = lazyScreen(() =>
  import('../settings/PersonalThemeSheet').then((m) => m.PersonalThemeSheet),
);
