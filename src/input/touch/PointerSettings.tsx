/*
 * Shows two sliders in an overlay and keeps them in step with the shared sensitivity store. A
 * slider change goes to the local state and the store together, and a change announced by the
 * store is read back into the state.
 */
import { useLayoutEffect, useState } from 'preact/hooks';
import { OverlayFrame } from '../../shared/OverlayFrame';
import { SaveRefusedNote } from '../../shared/SaveRefusedNote';
import { SliderRow } from '../../shared/SliderRow';
import type { InputSensitivity } from '../../shared/sensitivity';
import { useServices } from '../../shared/useServices';

/** Pointer and scroll speed; each change is stored at once and reaches the pad with its next sample. */
export function PointerSettings({ onClose }: { onClose: () => void }) {
  const { sensitivity: store } = useServices();
  const [sensitivity, setSensitivity] = useState(() => store.read());
  // Whatever subscribe returns becomes the effect's cleanup, so closing the panel ends the
  // subscription.
  useLayoutEffect(() => store.subscribe(() => setSensitivity(store.read())), [store]);
  const change = (field: keyof InputSensitivity) => (value: number) => {
    // The whole object is written, so fields without a slider here, such as look, have to be
    // copied along or they would be lost.
    const next = { ...sensitivity, [field]: value };
    setSensitivity(next);
    store.write(next);
  };
  return (
    <OverlayFrame label="Pointer settings" backdropLabel="Close pointer settings" onClose={onClose}>
      <div class="touch-settings">
        <h2 class="touch-settings-title">Pointer settings</h2>
        <SliderRow label="Pointer" name="pointer" value={sensitivity.pointer} onChange={change('pointer')} />
        <SliderRow label="Scroll" name="scroll" value={sensitivity.scroll} onChange={change('scroll')} />
        <SaveRefusedNote stores={[store]} />
        <button type="button" class="touch-settings-done" onClick={onClose}>
          Done
        </button>
      </div>
    </OverlayFrame>
  );
}
