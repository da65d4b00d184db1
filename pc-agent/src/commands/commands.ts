import type { Clock } from '../timers.js';
import type { CommandRunner, FixedCommand } from './commandRunner.js';
import type { PowerAction } from './powerTable.js';

/** What a `cmd` answers, before the message's `type` and `id` are added. */
export type CommandOutcome = { ok: true; detail?: string } | { ok: false; error: string };

/** Restart and shutdown wait this long, so the phone's "Cancel pending" can stop them. */
export const powerDelayMs = 60_000;

export interface CommandsOptions {
  launch: ReadonlyMap<string, FixedCommand>;
  power: Record<PowerAction, FixedCommand>;
  runCommand: CommandRunner;
  clock: Clock;
  log: (line: string) => void;
}

/**
 * The commands of the PC itself (Start is a key, tapped by the connection's input). Only programs and arguments from the tables ever run; the
 * phone's `arg` only picks a table row. One restart or shutdown may be pending for the whole PC.
 */
export class Commands {
  private pending: { action: 'restart' | 'shutdown'; timer: unknown } | undefined;

  constructor(private readonly options: CommandsOptions) {}

  async run(action: unknown, arg: unknown): Promise<CommandOutcome> {
    switch (action) {
      case 'launch': {
        const command = typeof arg === 'string' ? this.options.launch.get(arg) : undefined;
        if (command === undefined) return { ok: false, error: 'Unknown app' };
        return this.start(command, 'Launch failed');
      }
      case 'lock':
      case 'sleep':
        return this.start(this.options.power[action], `Could not ${action} the PC`);
      case 'restart':
      case 'shutdown':
        return this.schedule(action);
      case 'cancel':
        return this.cancel();
      default:
        return { ok: false, error: 'Unknown command' };
    }
  }

  /** Drops a pending restart or shutdown without running it, as when the agent stops. */
  dispose(): void {
    if (this.pending !== undefined) this.options.clock.clearTimeout(this.pending.timer);
    this.pending = undefined;
  }

  private async start(command: FixedCommand, error: string): Promise<CommandOutcome> {
    try {
      await this.options.runCommand(command.program, command.args);
      return { ok: true };
    } catch {
      this.options.log(`${command.program} could not be started.`);
      return { ok: false, error };
    }
  }

  private schedule(action: 'restart' | 'shutdown'): CommandOutcome {
    const { clock } = this.options;
    this.dispose();
    const timer = clock.setTimeout(() => {
      this.pending = undefined;
      void this.start(this.options.power[action], action);
    }, powerDelayMs);
    this.pending = { action, timer };
    this.options.log(
      `The PC will ${action === 'restart' ? 'restart' : 'shut down'} in 60 s unless cancelled.`,
    );
    return { ok: true, detail: `${action} in 60 s` };
  }

  private cancel(): CommandOutcome {
    const pending = this.pending;
    if (pending === undefined) return { ok: true, detail: 'no pending shutdown or restart' };
    this.dispose();
    this.options.log(`Pending ${pending.action} cancelled.`);
    return { ok: true, detail: `${pending.action} cancelled` };
  }
}
