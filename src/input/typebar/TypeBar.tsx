/*
 * Renders a text field with Send and Paste, and leaves the choice of target and the sending to a
 * TypeBarControl. Agent and link changes redraw it, and each redraw asks the control afresh
 * whether text can go out and what the placeholder says. Send and Enter pass the field's text to
 * the control and empty the field on success, while Paste bypasses the field and shows the note it
 * gets back. Field presses, focus and blur are reported upwards as the phone's keyboard opening
 * and closing.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useAgent } from '../../agent/useAgent';
import { readClipboardText } from '../../platform/clipboard';
import { useRedrawOn } from '../../shared/useRedrawOn';
import { useServices } from '../../shared/useServices';
import type { KeyInput, LinkStatus, TvControls } from '../../transport/types';
import { type TypeBarButton, TypeBarControl } from './typeBarControl';
import './TypeBar.css';

export interface TypeBarProps {
  transport: LinkStatus & KeyInput & TvControls;
  /** True when the phone's keyboard opens (the field is pressed or focused), false when it closes. */
  onPhoneKeyboard(open: boolean): void;
}

/** Composes text with the phone's own keyboard and sends it in one piece. */
export function TypeBar({ transport, onPhoneKeyboard }: TypeBarProps) {
  const agent = useAgent();
  const { haptic } = useServices();
  // Kept across redraws because the control remembers which button was armed at touch-down until
  // its click arrives.
  const control = useMemo(
    () =>
      new TypeBarControl({
        transport,
        agentIsOpen: () => agent.isOpen(),
        haptic: () => haptic(),
        readClipboard: readClipboardText,
      }),
    [transport, agent, haptic],
  );
  const [text, setText] = useState('');
  const [note, setNote] = useState<string>();
  const field = useRef<HTMLInputElement>(null);
  useRedrawOn(
    [(listener) => agent.subscribe(listener), (listener) => transport.subscribe(listener)],
    [transport, agent],
  );

  const where = control.conditions();
  const sendOff = !where.enabled || !text.trim();
  // Runs after every redraw, with no dependency list: a button that has just become disabled gets
  // no click, and an arm left behind would wrongly meet a later one.
  useEffect(() => {
    if (sendOff) control.forget('send');
    if (!where.enabled) control.forget('paste');
  });

  const send = () => {
    // The field's own value includes a word the phone's keyboard is still composing.
    if (control.send(field.current?.value ?? text)) {
      // Emptied directly as well, since setting the state to an empty string it already holds
      // would redraw nothing and leave the words in place.
      if (field.current) field.current.value = '';
      setText('');
      setNote(undefined);
    }
  };
  const paste = () => {
    // A paste that went out resolves to undefined, which also clears an earlier note.
    void control.paste().then(setNote);
  };

  const button = (name: TypeBarButton, act: () => void) => ({
    onPointerDown: (e: PointerEvent) => {
      // Returns before the guard is armed, as no click would come to use it up.
      if ((e.currentTarget as HTMLButtonElement).disabled) return;
      // The field keeps its focus, so the phone's keyboard stays open.
      e.preventDefault();
      control.pointerDown(name, act);
    },
    onPointerCancel: () => control.forget(name),
    onClick: (e: MouseEvent) => control.click(name, e, act),
  });

  return (
    <div class="typebar">
      <span class="typebar-caption" aria-hidden="true">
        TYPE
      </span>
      <input
        ref={field}
        class="typebar-field"
        type="text"
        aria-label="Text to send"
        value={text}
        placeholder={where.placeholder}
        disabled={!where.enabled}
        enterKeyHint="send"
        autoCapitalize="sentences"
        autoCorrect="on"
        autoComplete="off"
        spellcheck
        onInput={(e) => {
          setText(e.currentTarget.value);
          setNote(undefined);
        }}
        onPointerDown={(e) => {
          if (!e.currentTarget.disabled) onPhoneKeyboard(true);
        }}
        // A press that turned into a scroll never focuses the field, so no blur would follow.
        onPointerCancel={(e) => {
          if (e.currentTarget.ownerDocument.activeElement !== e.currentTarget) onPhoneKeyboard(false);
        }}
        onFocus={() => onPhoneKeyboard(true)}
        onBlur={() => onPhoneKeyboard(false)}
        onKeyDown={(e) => {
          // Enter skips the click guard; the control itself refuses blank text or a missing
          // target.
          if (e.key !== 'Enter') return;
          e.preventDefault();
          send();
        }}
      />
      <button type="button" class="typebar-send" disabled={sendOff} {...button('send', send)}>
        Send
      </button>
      <button type="button" class="typebar-paste" disabled={!where.enabled} {...button('paste', paste)}>
        Paste
      </button>
      <p class="typebar-note" role="status">
        {note}
      </p>
    </div>
  );
}
