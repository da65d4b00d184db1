import type { PluginListenerHandle } from '@capacitor/core';
import { ListenerSet } from '../platform/listeners';
import type { Cancel, Timers } from '../platform/timers';
import type { VoiceInputPlugin, VoiceListenAnswer } from '../platform/voiceInput';
import { pickTranscript } from './pickTranscript';
import type { VoiceOutcome } from './runVoiceCommand';
import { speechAlternatives } from './speechAlternatives';
import type { VoiceCommand } from './voiceCommand';
import { idleVoiceStatus, isVoiceOutcome, type VoiceStatus, voiceErrorText } from './voiceStatus';

/** How long an outcome line stays before the button returns to idle. */
const voiceOutcomeMs = 2600;

export interface VoiceCaptureDeps {
  voiceInput: VoiceInputPlugin;
  execute(command: VoiceCommand): Promise<VoiceOutcome>;
  /** The buzz before a command runs. */
  pulse(): void;
  timers: Timers;
}

/** One capture, from the press until its `listen` settles. */
interface Capture {
  abandoned: boolean;
  /** Set once the microphone is asked to listen; before that the capture is starting. */
  listening: boolean;
  unsubscribe: Cancel;
}

function attempt<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}

function failureCode(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : 'stt-error';
}

const failureText: Record<Extract<VoiceOutcome, { ok: false }>['reason'], string> = {
  'no-link': 'Connect a PC or TV first',
  unsupported: "Can't do that on this device",
};

/** The controller behind one voice button: capture, match, run, and an outcome line that clears itself. */
export class VoiceCapture {
  private current: VoiceStatus = idleVoiceStatus;
  /** Set while busy: from the press until `listen` settles. */
  private busy: Capture | undefined;
  private latest: Capture | undefined;
  private cancelClear: Cancel | undefined;
  private disposed = false;
  private readonly listeners = new ListenerSet();

  constructor(private readonly deps: VoiceCaptureDeps) {}

  status(): VoiceStatus {
    return this.current;
  }

  listening(): boolean {
    return this.current.phase === 'listening';
  }

  subscribe(listener: () => void): Cancel {
    return this.listeners.subscribe(listener);
  }

  async run(): Promise<void> {
    if (this.busy || this.disposed) return;
    // The press replaces the outcome line: its clear must not end the capture starting now.
    this.cancelClear?.();
    this.cancelClear = undefined;
    const capture: Capture = { abandoned: false, listening: false, unsubscribe: () => {} };
    this.busy = capture;
    this.latest = capture;
    const available = await attempt(() => this.deps.voiceInput.isAvailable()).then(
      (answer) => answer?.available === true,
      () => false,
    );
    // Reset while asking: the user has left, so the microphone is not opened.
    if (capture.abandoned) return;
    if (!available) {
      this.busy = undefined;
      this.set({ phase: 'error', message: voiceErrorText('unavailable') });
      return;
    }
    capture.listening = true;
    this.set({ phase: 'listening', partial: '' });
    capture.unsubscribe = this.followPartials(capture);
    const answer = await this.listen();
    // A newer capture owns the button now; this one's late answer has nothing to say.
    if (this.latest !== capture) return;
    capture.unsubscribe();
    if (this.busy === capture) this.busy = undefined;
    await this.finish(answer, capture.abandoned);
  }

  /** Ends listening; the settling `listen` brings what was heard. */
  stop(): void {
    attempt(() => this.deps.voiceInput.stop()).catch(() => {});
  }

  /** Abandons a capture that is still busy and clears the line. */
  reset(): void {
    const capture = this.busy;
    if (capture) {
      capture.abandoned = true;
      attempt(() => this.deps.voiceInput.cancel()).catch(() => {});
      capture.unsubscribe();
      this.busy = undefined;
    }
    this.set(idleVoiceStatus);
  }

  /** The page was hidden: a capture in progress ends, a command already running finishes. */
  cancelCapture(): void {
    if (this.busy) this.reset();
  }

  /** The button is gone: nothing it started may change a status nobody sees. */
  dispose(): void {
    this.reset();
    this.disposed = true;
  }

  private async finish(answer: VoiceListenAnswer, abandoned: boolean): Promise<void> {
    // Words heard for a button that has gone start nothing.
    if (this.disposed) return;
    if (answer.cancelled === true) return this.set(idleVoiceStatus);
    if (typeof answer.error === 'string') {
      const quiet = abandoned && (answer.error === 'no-speech' || answer.error === 'cancelled');
      return this.set(quiet ? idleVoiceStatus : { phase: 'error', message: voiceErrorText(answer.error) });
    }
    const pick = pickTranscript(speechAlternatives(answer.results));
    if (pick.transcript === '') {
      return this.set(abandoned ? idleVoiceStatus : { phase: 'error', message: voiceErrorText('no-speech') });
    }
    this.set({ phase: 'heard', transcript: pick.transcript });
    if (!pick.command) return this.set({ phase: 'unmatched', transcript: pick.transcript });
    const { command } = pick;
    this.deps.pulse();
    const outcome = await this.deps.execute(command);
    if (!outcome.ok) return this.set({ phase: 'error', message: failureText[outcome.reason] });
    this.set(
      command.kind === 'dictation'
        ? { phase: 'dictated', text: command.text }
        : { phase: 'ran', label: outcome.label },
    );
  }

  private async listen(): Promise<VoiceListenAnswer> {
    try {
      const answer = await attempt(() => this.deps.voiceInput.listen());
      return typeof answer === 'object' && answer !== null ? answer : {};
    } catch (error) {
      return { error: failureCode(error) };
    }
  }

  private followPartials(capture: Capture): Cancel {
    let following = true;
    const handle: Promise<PluginListenerHandle> = attempt(() =>
      this.deps.voiceInput.addListener('voiceResult', (event) => {
        if (following && this.busy === capture && typeof event?.partial === 'string') {
          this.set({ phase: 'listening', partial: event.partial });
        }
      }),
    );
    handle.catch(() => {});
    return () => {
      if (!following) return;
      following = false;
      handle.then((h) => h.remove()).catch(() => {});
    };
  }

  /** Only hiding, leaving or disposal abandon a capture that is still starting; the clear just clears. */
  private clearOutcome(): void {
    if (this.busy && !this.busy.listening) this.set(idleVoiceStatus);
    else this.reset();
  }

  private set(status: VoiceStatus): void {
    if (this.disposed) return;
    this.cancelClear?.();
    this.cancelClear = undefined;
    this.current = status;
    if (isVoiceOutcome(status))
      this.cancelClear = this.deps.timers.after(voiceOutcomeMs, () => this.clearOutcome());
    this.listeners.notify();
  }
}
