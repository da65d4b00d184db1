/*
 * Edits a private draft of a macro and hands it out only through `onSave`; closing drops it. Every
 * control replaces the draft with a changed copy, and the steps are drawn as one page cut from the
 * full list. The test button plays the draft's current steps through a `MacroTester`, whose
 * notifications redraw the sheet. Leaving stops such a test.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { OverlayFrame } from '../../shared/OverlayFrame';
import { useServices } from '../../shared/useServices';
import type { KeyInput, LinkView } from '../../transport/types';
import { defaultChordStep, type MacroStep, newPauseStep, newTextStep } from './macro';
import { canSave, changeStep, type MacroDraft, moveStep, removeStep } from './macroDraft';
import { macroIcons } from './macroTables';
import { MacroTester } from './macroTester';
import { StepCard } from './StepCard';
import { StepPager } from './StepPager';
import { useRunStopsOnLeave } from './useRunStopsOnLeave';
import './MacroEditor.css';

/**
 * A seed without an id is titled as a new macro. `onSave` receives the whole draft, and closing
 * the sheet afterwards is up to the owner.
 */
export interface MacroEditorProps {
  transport: LinkView & KeyInput;
  seed: MacroDraft;
  onSave: (draft: MacroDraft) => void;
  onClose: () => void;
}

/** Steps drawn at a time: a sheet of them opens quickly on any phone. */
const stepsPerPage = 50;

/** The bottom sheet in which a macro is named, given an icon, built step by step, tried and saved. */
export function MacroEditor({ transport, seed, onSave, onClose }: MacroEditorProps) {
  // The seed is read on the first render only; a later seed does not replace edits in progress.
  const [draft, setDraft] = useState(seed);
  /** A step on the page shown; the page is the one that holds it. */
  const [shownAt, setShownAt] = useState(0);
  const { timers } = useServices();
  // The initializer function makes one tester for the life of the sheet, so a redraw cannot lose a
  // running test.
  const [tester] = useState(() => new MacroTester(transport, timers));
  const [, setDrawn] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  // The counter's value is never read; raising it redraws the sheet so the Test/Stop label follows
  // the tester.
  useLayoutEffect(() => tester.subscribe(() => setDrawn((n) => n + 1)), [tester]);
  useRunStopsOnLeave(root, transport, () => tester.stop());

  // Merges into the current draft, so a name or icon change queued just before is kept.
  const setSteps = (steps: MacroStep[]) => setDraft((current) => ({ ...current, steps }));
  const saveable = canSave(draft);
  const total = draft.steps.length;
  // Drawn a page at a time, so a macro of any length opens at once and each page stays quick to edit.
  const at = Math.min(shownAt, Math.max(0, total - 1));
  // Rounds down to the start of a page. If `shownAt` is 120 and only 100 steps remain, `at`
  // becomes 99 and the page starts at 50. An empty list gives 0 and an empty page.
  const first = at - (at % stepsPerPage);
  const onPage = draft.steps.slice(first, first + stepsPerPage);
  const add = (step: MacroStep) => {
    setSteps([...draft.steps, step]);
    // The old total is the new step's index, so the page turns to it: adding to 50 steps shows
    // index 50, the first of page two.
    setShownAt(total);
  };
  return (
    <OverlayFrame label="Edit macro" backdropLabel="Close editor" onClose={onClose}>
      <div class="macro-editor" ref={root}>
        <h2 class="macro-editor-title">{seed.id === undefined ? 'New Macro' : 'Edit Macro'}</h2>
        <input
          class="macro-field macro-editor-name"
          type="text"
          aria-label="Name"
          placeholder="Macro name"
          maxLength={24}
          value={draft.name}
          onInput={(event) => {
            // Read here, because `currentTarget` is only set while the event is being dispatched.
            const name = event.currentTarget.value;
            setDraft((current) => ({ ...current, name }));
          }}
        />
        <fieldset class="macro-editor-icons" aria-label="Icon">
          {macroIcons.map((icon) => (
            <button
              key={icon}
              type="button"
              class="macro-editor-icon"
              aria-pressed={icon === draft.icon}
              onClick={() => setDraft((current) => ({ ...current, icon }))}
            >
              {icon}
            </button>
          ))}
        </fieldset>
        {total > stepsPerPage && (
          <StepPager first={first} shown={onPage.length} total={total} onGo={setShownAt} />
        )}
        <ol class="macro-editor-steps" start={first + 1}>
          {onPage.map((step, offset) => {
            // Back to a place in the whole list, which the step helpers work on: offset 3 on the
            // page starting at 50 is step 53.
            const index = first + offset;
            return (
              <StepCard
                // Steps have no ids; a card is its place in the list.
                key={index}
                step={step}
                onChange={(next) => setSteps(changeStep(draft.steps, index, next))}
                onMove={(by) => setSteps(moveStep(draft.steps, index, by))}
                onRemove={() => setSteps(removeStep(draft.steps, index))}
              />
            );
          })}
        </ol>
        <div class="macro-editor-row">
          <button type="button" onClick={() => add(defaultChordStep())}>
            + Keys
          </button>
          <button type="button" onClick={() => add(newTextStep())}>
            + Text
          </button>
          <button type="button" onClick={() => add(newPauseStep())}>
            + Wait
          </button>
        </div>
        <div class="macro-editor-row">
          <button type="button" onClick={() => tester.toggle(draft.steps)}>
            {tester.testing ? 'Stop' : 'Test'}
          </button>
          <button type="button" onClick={onClose}>
            Cancel
          </button>
          <button
            type="button"
            class="macro-editor-save"
            disabled={!saveable}
            onClick={() => saveable && onSave(draft)}
          >
            Save
          </button>
        </div>
      </div>
    </OverlayFrame>
  );
}
