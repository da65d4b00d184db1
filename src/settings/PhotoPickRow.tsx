import { useRef } from 'preact/hooks';

export interface PhotoPickRowProps {
  title: string;
  set: boolean;
  onPick: (image: File) => void;
  onClear: () => void;
}

/** Chooses one picture from the phone through the platform's file picker, images only. */
export function PhotoPickRow({ title, set, onPick, onClear }: PhotoPickRowProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <fieldset class="photo-pick-row" aria-label={title}>
      <div class="photo-pick-row-text">
        <span class="photo-pick-row-title">{title}</span>
        <span class="photo-pick-row-state">{set ? 'Photo set' : 'None yet'}</span>
      </div>
      <input
        ref={input}
        class="photo-pick-row-input"
        type="file"
        accept="image/*"
        tabIndex={-1}
        aria-hidden="true"
        onChange={(event) => {
          const file = event.currentTarget.files?.[0];
          // Reset at once, so choosing the same file again still reports a change.
          event.currentTarget.value = '';
          if (file) onPick(file);
        }}
      />
      <button type="button" onClick={() => input.current?.click()}>
        Choose
      </button>
      {set && (
        <button type="button" onClick={onClear}>
          Clear
        </button>
      )}
    </fieldset>
  );
}
