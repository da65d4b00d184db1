import { useEffect, useRef, useState } from 'preact/hooks';

export interface PhotoPickRowProps {
  title: string;
  set: boolean;
  /** Gives the text saying why the picture was not taken, if it was refused. */
  onPick: (image: File) => Promise<string | undefined>;
  onClear: () => void;
}

/** Chooses one picture from the phone through the platform's file picker, images only. */
export function PhotoPickRow({ title, set, onPick, onClear }: PhotoPickRowProps) {
  const input = useRef<HTMLInputElement>(null);
  const [refusal, setRefusal] = useState<string>();
  // Only the latest pick speaks: an earlier one that settles late must not overwrite its answer.
  const turn = useRef(0);
  useEffect(
    () => () => {
      // Gone with the sheet: no answer matches any more.
      turn.current = Number.NaN;
    },
    [],
  );
  const pick = (file: File) => {
    const mine = ++turn.current;
    setRefusal(undefined);
    void onPick(file).then((said) => {
      if (turn.current === mine) setRefusal(said);
    });
  };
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
          if (file) pick(file);
        }}
      />
      <button type="button" onClick={() => input.current?.click()}>
        Choose
      </button>
      {set && (
        <button
          type="button"
          onClick={() => {
            turn.current++;
            setRefusal(undefined);
            onClear();
          }}
        >
          Clear
        </button>
      )}
      {refusal && (
        <p class="photo-pick-row-refusal" role="status">
          {refusal}
        </p>
      )}
    </fieldset>
  );
}
