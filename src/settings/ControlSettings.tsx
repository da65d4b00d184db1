/*
 * Draws the settings card with the haptics and screen-on switches and the two sensitivity sliders.
 * It keeps no state of its own: values are read from the stores in the services at each render.
 * Switches write through changePrefs, which also receives the keep-awake callback, while sliders
 * write straight to the sensitivity store.
 */
import { SheetCard } from '../shared/SheetCard';
import { SliderRow } from '../shared/SliderRow';
import type { Multiplier } from '../shared/sensitivity';
import { useServices } from '../shared/useServices';
import { changePrefs } from './changePrefs';
import { SwitchRow } from './SwitchRow';

/** Browsers hold the screen on only for a secure page; the phone app always can. */
const noWakeLockText = 'Needs the Android app or a secure (https) page: this page cannot keep the screen on.';

export function ControlSettings({
  wakeLock,
  setKeepAwake,
}: {
  /**
   * When false, the screen-on switch shows off and disabled even if the stored preference is on.
   */
  wakeLock: boolean;
  setKeepAwake: (on: boolean) => void;
}) {
  const services = useServices();
  const prefs = services.prefs.read();
  const sensitivity = services.sensitivity.read();
  // Reads the store again at the moment of the change, so moving one slider does not write back an
  // outdated value of the other.
  const slide = (name: Multiplier) => (value: number) =>
    services.sensitivity.write({ ...services.sensitivity.read(), [name]: value });
  return (
    <SheetCard heading="Control">
      <SwitchRow
        label="Haptics"
        hint="Short vibration when keys and pad actions fire."
        on={prefs.haptics}
        onChange={(haptics) => changePrefs(services, { haptics }, setKeepAwake)}
      />
      <SwitchRow
        label="Keep screen on"
        hint={wakeLock ? 'While the app is in front, skip the phone’s idle timeout.' : noWakeLockText}
        on={wakeLock && prefs.keepAwake}
        disabled={!wakeLock}
        onChange={(keepAwake) => changePrefs(services, { keepAwake }, setKeepAwake)}
      />
      <SliderRow label="Pointer" name="pointer" value={sensitivity.pointer} onChange={slide('pointer')} />
      <SliderRow label="Scroll" name="scroll" value={sensitivity.scroll} onChange={slide('scroll')} />
    </SheetCard>
  );
}
