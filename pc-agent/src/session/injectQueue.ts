import type { Injector } from '../inject/injector.js';

/**
 * Hands calls to the injector one after another: the backend's calls are asynchronous, and a click
 * must not overtake the move before it. A failing call is reported and the queue goes on.
 */
export class InjectQueue {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly injector: Injector,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Queues one call; its promise settles with the call's result, or undefined when it failed. */
  run<T>(call: (injector: Injector) => Promise<T>): Promise<T | undefined> {
    const next = this.tail.then(
      () => call(this.injector),
      () => undefined,
    );
    const settled = next.catch((error: unknown) => {
      this.onError(error);
      return undefined;
    });
    this.tail = settled;
    return settled;
  }

  /** Resolves once every call queued so far has settled. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
