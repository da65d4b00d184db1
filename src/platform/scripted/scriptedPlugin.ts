import type { PluginListenerHandle } from '@capacitor/core';

export interface RecordedCall {
  method: string;
  /** The single options record the plug-in call carried, if any. */
  arg: unknown;
  /** When the call came, on the clock given to the stand-in. */
  at?: number;
}

type Reply = (arg: unknown) => unknown;

const never: Reply = () => new Promise(() => {});

/**
 * A stand-in for a native plug-in: records every call in order, answers as the test
 * scripts it and emits events to the registered listeners.
 */
export class ScriptedPlugin<T extends object> {
  readonly calls: RecordedCall[] = [];
  private readonly replies = new Map<string, Reply>();
  private readonly queued = new Map<string, Reply[]>();
  private readonly listeners = new Map<string, Set<(data: unknown) => void>>();
  readonly plugin: T;

  constructor(
    defaults: Record<string, unknown> = {},
    private readonly now?: () => number,
  ) {
    for (const [method, value] of Object.entries(defaults)) this.answer(method, value);
    this.plugin = new Proxy({} as T, {
      get: (_target, name) => {
        if (typeof name !== 'string' || name === 'then') return undefined;
        if (name === 'addListener') return this.addListener;
        return (arg?: unknown) => this.call(name, arg);
      },
    });
  }

  /** Every later call of `method` answers with `value`, or with what `value` returns for the call's argument. */
  answer(method: string, value: unknown): this {
    this.replies.set(method, typeof value === 'function' ? (value as Reply) : () => value);
    return this;
  }

  /** The next call of `method` answers with `value`; later calls fall back to `answer`. */
  answerOnce(method: string, value: unknown): this {
    const reply: Reply = typeof value === 'function' ? (value as Reply) : () => value;
    const queue = this.queued.get(method) ?? [];
    queue.push(reply);
    this.queued.set(method, queue);
    return this;
  }

  fail(method: string, error: unknown): this {
    return this.answer(method, () => Promise.reject(error));
  }

  /** Calls of `method` never settle, to exercise time-outs. */
  silence(method: string): this {
    this.replies.set(method, never);
    return this;
  }

  emit(event: string, data: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(data);
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.arg);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  reset(): void {
    this.calls.length = 0;
  }

  private call(method: string, arg: unknown): Promise<unknown> {
    this.calls.push(this.now ? { method, arg, at: this.now() } : { method, arg });
    const reply = this.queued.get(method)?.shift() ?? this.replies.get(method);
    if (!reply) return Promise.resolve(undefined);
    try {
      return Promise.resolve(reply(arg));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private readonly addListener = (event: string, listener: (data: unknown) => void) => {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    const handle: PluginListenerHandle = {
      remove: async () => {
        set.delete(listener);
      },
    };
    return Object.assign(Promise.resolve(handle), handle);
  };
}
