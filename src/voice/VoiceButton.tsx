/*
 * Shows the microphone button and its status line and ties both to one `VoiceCapture`. A press
 * starts or stops the capture, recognised commands go from it to `runVoiceCommand`, and its
 * notifications redraw the component with the current listening state and text. Touches act on
 * pointer down, keyboards and accessibility services through the click, and `ClickGuard` keeps one
 * touch from counting twice. Hiding the page or the button ends listening, and unmounting disposes
 * of the capture.
 */
import './VoiceButton.css';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useAgent } from '../agent/useAgent';
import { watchShown } from '../platform/elementShown';
import { subscribeVisibilityHidden } from '../platform/pageHidden';
import type { VoiceInputPlugin } from '../platform/voiceInput';
import { ClickGuard } from '../shared/clickGuard';
import { Icon } from '../shared/Icon';
import { useRedrawOn } from '../shared/useRedrawOn';
import { useServices } from '../shared/useServices';
import { pcAgentLink } from '../windows/launchOnPc';
import { runVoiceCommand, type VoiceTarget } from './runVoiceCommand';
import { VoiceCapture } from './voiceCapture';
import { voicePhaseText } from './voiceStatus';

export interface VoiceButtonProps {
  transport: VoiceTarget;
  /** The key style of the row it sits in. */
  class?: string;
  voiceInput: VoiceInputPlugin;
}

/** Speaks one command to whatever is connected; its status line follows it. */
export function VoiceButton({ transport, class: className = '', voiceInput }: VoiceButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  const { timers, haptic } = useServices();
  const agent = useAgent();
  // The initialiser runs on the first render only, so the capture survives redraws and keeps the
  // `transport`, `voiceInput` and agent link it was given then.
  const [capture] = useState(() => {
    const link = pcAgentLink(agent);
    return new VoiceCapture({
      voiceInput,
      execute: (command) => runVoiceCommand(command, transport, { agent: link, timers }),
      pulse: () => haptic(),
      timers,
    });
  });
  // The capture changes outside the component's own state, so without this subscription the
  // pressed state and status line would go stale.
  useRedrawOn([(listener) => capture.subscribe(listener)], [capture]);
  useEffect(() => {
    // A hidden page or button cannot show what it hears: the capture ends, a running command finishes.
    const stopHidden = subscribeVisibilityHidden(() => capture.cancelCapture());
    const stopShown = button.current
      ? watchShown(button.current, (shown) => {
          if (!shown) capture.reset();
        })
      : undefined;
    // Both watchers are removed before the capture is disposed of, so neither can call into it
    // afterwards.
    return () => {
      stopHidden();
      stopShown?.();
      capture.dispose();
    };
  }, [capture]);
  // Memoised, because a click arrives after the redraw its touch caused and must meet the guard
  // that was armed.
  const guard = useMemo(() => new ClickGuard<'voice'>(), []);
  // The capture is asked at the moment of the press, not at the last render. `void` marks the
  // promise of `run` as deliberately not awaited.
  const press = () => (capture.listening() ? capture.stop() : void capture.run());
  const listening = capture.listening();
  const line = voicePhaseText(capture.status());
  return (
    <>
      <button
        ref={button}
        type="button"
        class={`voice-button ${className}`}
        aria-label="Voice command"
        aria-pressed={listening}
        data-listening={listening ? '' : undefined}
        onPointerDown={(event) => {
          // Cancelling pointer down suppresses the compatibility mouse events but not the click,
          // which is why the guard is still needed.
          event.preventDefault();
          guard.arm('voice');
          press();
        }}
        onPointerCancel={() => guard.disarm('voice')}
        onClick={(event) => {
          if (guard.clickActs('voice', event)) press();
        }}
        onContextMenu={(event) => event.preventDefault()}
      >
        <Icon name="mic" size={20} />
        <span class="voice-caption">Voice</span>
      </button>
      {/* Always there, so a line that appears moves no control away from the finger, and is announced. */}
      <p class="voice-status" role="status">
        {line}
      </p>
    </>
  );
}
