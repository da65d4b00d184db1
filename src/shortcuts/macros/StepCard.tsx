/*
 * Draws one macro step as a list item and turns each edit into a whole replacement step for
 * onChange, keeping no copy of the step itself. The stored step goes through readStep, and the
 * kind of the resulting view picks which group of fields is drawn. Edits travel the other way: a
 * control's value, put through a macroDraft converter where it is a number, is merged onto the
 * stored step rather than onto the view. The one piece of local state is the text being typed in a
 * number field.
 */
import type { ComponentChildren } from 'preact';
import { useId, useState } from 'preact/hooks';
import type { MacroStep } from './macro';
import { gapFromField, holdFromField, toggleModifier, waitFromField } from './macroDraft';
import { keyLabel, macroKeys, macroModifiers, modifierLabel } from './macroTables';
import { readStep } from './stepView';

export interface StepCardProps {
  step: MacroStep;
  /**
   * Gets the complete new step, not just the changed fields, so the receiver can put it straight
   * in the old one's place.
   */
  onChange: (step: MacroStep) => void;
  /**
   * Both arrows stay enabled on the first and last step, so the receiver has to accept a move past
   * either end; moveStep answers that with an unchanged list.
   */
  onMove: (by: -1 | 1) => void;
  onRemove: () => void;
}

/**
 * Looked up by the kind of the view, not of the stored step, so each kind readStep can give needs
 * an entry here.
 */
const heads = { chord: 'KEYS', text: 'TEXT', pause: 'WAIT' } as const;

/** The stored record with some fields replaced; whatever else it holds is kept. */
function patched(step: MacroStep, fields: Record<string, unknown>): MacroStep {
  // A stored null, string or number has no fields worth keeping. Spreading a string would
  // otherwise copy its characters in as fields 0, 1, 2 and so on.
  const record = typeof step === 'object' && step !== null ? step : {};
  // The later spread wins: a pause of 300 patched with a delayMs of 50 keeps its kind and becomes
  // a pause of 50.
  return { ...record, ...fields } as MacroStep;
}

/** One step of the editor: its kind, its tools and its fields. */
export function StepCard({ step, onChange, onMove, onRemove }: StepCardProps) {
  // For display only. Where the view has no hold or gap, the field shows 60, but nothing is
  // written to the step until the user edits it.
  const view = readStep(step);
  // Patches the stored step, so fields the view does not carry survive. The modifier buttons start
  // from view.mods, so a press there replaces the stored list with the one readStep gave.
  const set = (fields: Record<string, unknown>) => onChange(patched(step, fields));
  return (
    <li class="macro-step">
      <div class="macro-step-head">
        <span>{heads[view.kind]}</span>
        <button type="button" aria-label="Move up" onClick={() => onMove(-1)}>
          ↑
        </button>
        <button type="button" aria-label="Move down" onClick={() => onMove(1)}>
          ↓
        </button>
        <button type="button" aria-label="Remove step" onClick={onRemove}>
          ✕
        </button>
      </div>
      {view.kind === 'chord' && (
        <>
          <fieldset class="macro-step-mods" aria-label="Modifiers">
            {macroModifiers.map((code) => (
              <button
                key={code}
                type="button"
                title={code}
                aria-pressed={view.mods.includes(code)}
                onClick={() => set({ mods: toggleModifier(view.mods, code) })}
              >
                {modifierLabel(code)}
              </button>
            ))}
          </fieldset>
          <div class="macro-step-fields">
            <Field label="Key">
              {(id) => (
                <select
                  id={id}
                  class="macro-field"
                  value={view.key ?? ''}
                  onChange={(event) => set({ key: event.currentTarget.value })}
                >
                  {view.key === undefined && <option value="">—</option>}
                  {/* A stored key outside the list stays choosable, so opening the editor never changes it. */}
                  {view.key !== undefined && !macroKeys.includes(view.key) && (
                    <option value={view.key}>{keyLabel(view.key)}</option>
                  )}
                  {macroKeys.map((code) => (
                    <option key={code} value={code}>
                      {keyLabel(code)}
                    </option>
                  ))}
                </select>
              )}
            </Field>
            <NumberField
              label="Hold ms"
              min={12}
              max={3000}
              value={view.holdMs ?? 60}
              onChange={(text) => set({ holdMs: holdFromField(text) })}
            />
            <NumberField
              label="Gap ms"
              min={0}
              max={5000}
              value={view.delayMs ?? 60}
              onChange={(text) => set({ delayMs: gapFromField(text) })}
            />
          </div>
        </>
      )}
      {view.kind === 'text' && (
        <div class="macro-step-fields">
          <Field label="Type" wide>
            {(id) => (
              <input
                id={id}
                class="macro-field"
                type="text"
                placeholder="Text to type…"
                value={view.text}
                onInput={(event) => set({ text: event.currentTarget.value })}
              />
            )}
          </Field>
          <NumberField
            label="Gap ms"
            min={0}
            max={5000}
            value={view.delayMs ?? 60}
            onChange={(text) => set({ delayMs: gapFromField(text) })}
          />
        </div>
      )}
      {view.kind === 'pause' && (
        <div class="macro-step-fields">
          <NumberField
            label="ms"
            min={50}
            max={10000}
            value={view.delayMs}
            onChange={(text) => set({ delayMs: waitFromField(text) })}
          />
        </div>
      )}
    </li>
  );
}

interface FieldProps {
  label: string;
  wide?: boolean;
  /**
   * A function because the id is made inside Field; the caller must put it on its control, or the
   * label points at nothing.
   */
  children: (id: string) => ComponentChildren;
}

function Field({ label, wide, children }: FieldProps) {
  // Several cards can show the same label at once, so the id comes from useId rather than from the
  // label text.
  const id = useId();
  return (
    <div class={wide ? 'macro-step-field macro-step-field--wide' : 'macro-step-field'}>
      <label for={id}>{label}</label>
      {children(id)}
    </div>
  );
}

interface NumberFieldProps {
  label: string;
  /**
   * Both limits go to the input element as they are. The number that gets stored is settled by the
   * converter in the caller's onChange, as when waitFromField turns 20 into 50.
   */
  min: number;
  max: number;
  /**
   * Undefined draws an empty field.
   */
  value: number | undefined;
  onChange: (text: string) => void;
}

/**
 * Stored when the typing is done, so a field cleared to type anew does not jump back mid-entry; until
 * then the typed text is kept, so a redraw of the sheet (a test run ending) cannot undo it.
 */
function NumberField({ label, min, max, value, onChange }: NumberFieldProps) {
  // Undefined means no entry is in progress and the stored value shows. An emptied field is an
  // entry too, which is why the input falls back with ?? and not with ||. Blur clears this as
  // well, since typing a value back to what it was may end without a change event.
  const [typed, setTyped] = useState<string>();
  return (
    <Field label={label}>
      {(id) => (
        <input
          id={id}
          class="macro-field"
          type="number"
          inputMode="numeric"
          min={min}
          max={max}
          value={typed ?? (value === undefined ? '' : String(value))}
          onInput={(event) => setTyped(event.currentTarget.value)}
          onChange={(event) => {
            // Lets the field show the stored value again, which may differ from the typed text: a
            // cleared Hold field comes back as 60. The redraw happens later, so the input still
            // holds the typed text when the next line reads it.
            setTyped(undefined);
            onChange(event.currentTarget.value);
          }}
          onBlur={() => setTyped(undefined)}
        />
      )}
    </Field>
  );
}
