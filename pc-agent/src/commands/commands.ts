import type { Clock } from '../timers.js';
import { type CommandRunner, type FixedCommand, isMissingProgram } from './commandRunner.js';
import type { LaunchChoices } from './launchTable.js';
import type { PowerAction } from './powerTable.js';

/** What a `cmd` answers, before the message's `type` and `id` are added. */
export type CommandOutcome = { ok: true; detail?: string; pendingS?: number } | { ok: false; error: string };

/** Restart and shutdown wait this long, so the phone's "Cancel pending" can stop them. */
export const powerDelayMs = 60_000;
/** Launches one phone may ask for within a second; a flood of them would open a flood of programs. */
export const launchesPerSecond = 3;

export const notInstalledText = 'Not installed on this PC';

type Delayed = 'restart' | 'shutdown';

const going: Record<Delayed, string> = { restart: 'restarting', shutdown: 'shutting down' };

export interface CommandsOptions {
  launch: ReadonlyMap<string, LaunchChoices>;
  power: Record<PowerAction, FixedCommand>;
  runCommand: CommandRunner;
  /** Whether a program is installed, to pick the first of an app's choices that is. */
  installed: (program: string) => boolean;
  clock: Clock;
  /** Lines the PC's user should see: a pending restart or shutdown, and when it fires. */
  announce: (line: string) => void;
  log: (line: string) => void;
}

/** The commands as one phone's connection runs them. */
export interface PhoneCommands {
  run(action: unknown, arg: unknown): Promise<CommandOutcome>;
}

/**
 * The commands of the PC itself (Start is a key, tapped by the connection's input). Only programs and arguments from the tables ever run; the
 * phone's `arg` only picks a table row. One restart or shutdown may be pending for the whole PC.
 */
export class Commands {
  private pending: { action: Delayed; timer: unknown; at: number } | undefined;

  constructor(private readonly options: CommandsOptions) {}

  /** One phone's view of the commands: its launches are limited to a few a second. */
  forPhone(): PhoneCommands {
    let recent: number[] = [];
    return {
      run: (action, arg) => {
        if (action !== 'launch') return this.run(action, arg);
        const now = this.options.clock.now();
        recent = recent.filter((at) => now - at < 1000);
        if (recent.length >= launchesPerSecond)
          return Promise.resolve({ ok: false, error: 'Too many launches' });
        recent.push(now);
        return this.run(action, arg);
      },
    };
  }

  async run(action: unknown, arg: unknown): Promise<CommandOutcome> {
    switch (action) {
      case 'launch': {
        const choices = typeof arg === 'string' ? this.options.launch.get(arg) : undefined;
        if (choices === undefined) return { ok: false, error: 'Unknown app' };
        return this.launch(choices);
      }
      case 'lock':
      case 'sleep':
        return this.power(action);
      case 'restart':
      case 'shutdown':
        return this.schedule(action);
      case 'cancel':
        return this.cancel();
      default:
        return { ok: false, error: 'Unknown command' };
    }
  }

  /** The pending restart or shutdown and the seconds left, for the PC page. */
  pendingPower(): { action: Delayed; inS: number } | undefined {
    if (this.pending === undefined) return undefined;
    const inS = Math.max(0, Math.ceil((this.pending.at - this.options.clock.now()) / 1000));
    return { action: this.pending.action, inS };
  }

  /** Drops a pending restart or shutdown without running it, as when the agent stops. */
  dispose(): void {
    if (this.pending !== undefined) this.options.clock.clearTimeout(this.pending.timer);
    this.pending = undefined;
  }

  private async launch(choices: LaunchChoices): Promise<CommandOutcome> {
    const command = choices.find((choice) => this.options.installed(choice.program));
    if (command === undefined) return { ok: false, error: notInstalledText };
    try {
      await this.options.runCommand(command.program, command.args, 'started');
      return { ok: true };
    } catch (error) {
      this.options.log(`${command.program} could not be started.`);
      return { ok: false, error: isMissingProgram(error) ? notInstalledText : 'Launch failed' };
    }
  }

  /** Lock and sleep answer once their program has ended, so a failure reaches the phone. */
  private async power(action: 'lock' | 'sleep'): Promise<CommandOutcome> {
    const why = await this.runToEnd(this.options.power[action]);
    if (why === undefined) return { ok: true };
    this.options.log(`Could not ${action} the PC: ${why}.`);
    return { ok: false, error: `Could not ${action} the PC: ${why}` };
  }

  /** Undefined when the program ended well, else why not, in a line short enough for the phone. */
  private async runToEnd(command: FixedCommand): Promise<string | undefined> {
    try {
      await this.options.runCommand(command.program, command.args, 'exited');
      return undefined;
    } catch (error) {
      if (isMissingProgram(error)) return `${command.program} is not installed`;
      const reason = error instanceof Error && error.message !== '' ? error.message : 'it failed';
      return reason.length > 160 ? `${reason.slice(0, 159)}…` : reason;
    }
  }

  private schedule(action: Delayed): CommandOutcome {
    const { clock, announce } = this.options;
    this.dispose();
    const timer = clock.setTimeout(() => {
      this.pending = undefined;
      announce(`${action === 'restart' ? 'Restarting' : 'Shutting down'} the PC now.`);
      void this.runToEnd(this.options.power[action]).then((why) => {
        if (why !== undefined) announce(`The ${action} failed: ${why}.`);
      });
    }, powerDelayMs);
    const pendingS = powerDelayMs / 1000;
    this.pending = { action, timer, at: clock.now() + powerDelayMs };
    announce(
      `A phone asked the PC to ${action === 'restart' ? 'restart' : 'shut down'}: in ${pendingS} s unless cancelled.`,
    );
    return { ok: true, detail: `${going[action]} in ${pendingS} s`, pendingS };
  }

  private cancel(): CommandOutcome {
    const pending = this.pending;
    if (pending === undefined) return { ok: true, detail: 'no pending shutdown or restart' };
    this.dispose();
    this.options.announce(`The pending ${pending.action} was cancelled.`);
    return { ok: true, detail: `${pending.action} cancelled` };
  }
}
