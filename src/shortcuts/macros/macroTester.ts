import { ListenerSet } from '../../platform/listeners';
import type { Cancel, Timers } from '../../platform/timers';
import type { KeyInput } from '../../transport/types';
import { copySteps, type MacroRunToken, type MacroStep } from './macro';
import { cancelRun, newRunToken, runMacro } from './runMacro';

/** The editor's Test / Stop: plays a snapshot of the working copy, so edits during the run change nothing. */
export class MacroTester {
  private token: MacroRunToken | undefined;
  private readonly listeners = new ListenerSet();

  constructor(
    private readonly transport: KeyInput,
    private readonly timers: Timers,
  ) {}

  get testing(): boolean {
    return this.token !== undefined;
  }

  subscribe(listener: () => void): Cancel {
    return this.listeners.subscribe(listener);
  }

  toggle(steps: readonly MacroStep[]): void {
    if (this.stop()) return;
    const token = newRunToken();
    this.token = token;
    this.listeners.notify();
    void runMacro({ steps: copySteps(steps) }, this.transport, token, this.timers).then(() => {
      if (this.token !== token) return;
      this.token = undefined;
      this.listeners.notify();
    });
  }

  /** Ends a test in progress, letting go of what it pressed; true when there was one. */
  stop(): boolean {
    const token = this.token;
    if (!token) return false;
    cancelRun(token);
    this.token = undefined;
    this.listeners.notify();
    return true;
  }
}
