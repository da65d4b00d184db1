// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { InputOp } from '../../../src/protocol/inputOps.js';
import { recordingInjector } from '../testing/recordingInjector.js';
import { InjectQueue } from './injectQueue.js';
import { InputHandler } from './inputHandler.js';

function handler(missing: string[] = []) {
  const { injector, calls } = recordingInjector(missing);
  const queue = new InjectQueue(injector, () => {});
  const input = new InputHandler(queue, { arrival: () => true });
  return {
    calls,
    input,
    run: async (...ops: InputOp[]) => {
      for (const op of ops) input.handle(op);
      await queue.idle();
    },
  };
}

describe('input to the injector', () => {
  it('sums fractions and hands over only whole units, keeping the rest, in both directions', async () => {
    const { calls, run } = handler();
    await run(
      { op: 'move', dx: 0.4, dy: -0.6 },
      { op: 'move', dx: 0.4, dy: -0.6 },
      { op: 'move', dx: 0.4, dy: 2.9 },
      { op: 'scroll', dx: 0, dy: 0.5 },
      { op: 'scroll', dx: 0, dy: 0.5 },
    );
    expect(calls).toEqual([
      ['move', 0, -1],
      ['move', 1, 2],
      ['scroll', 0, 1],
    ]);
  });

  it('keeps the order of moves, clicks, keys and text', async () => {
    const { calls, run } = handler();
    await run(
      { op: 'move', dx: 3, dy: 0 },
      { op: 'button', button: 'left', down: true },
      { op: 'button', button: 'left', down: false },
      { op: 'text', text: 'ß\n' },
      { op: 'key', code: 'KeyC', down: true },
      { op: 'key', code: 'KeyC', down: false },
    );
    expect(calls).toEqual([
      ['move', 3, 0],
      ['button', 'left', true],
      ['button', 'left', false],
      ['text', 'ß\n'],
      ['key', 'KeyC', true],
      ['key', 'KeyC', false],
    ]);
  });

  it('lets go of everything held, once, and ignores releases of what is not held', async () => {
    const { calls, input, run } = handler(['brightUp']);
    await run(
      { op: 'key', code: 'KeyA', down: false },
      { op: 'key', code: 'ControlLeft', down: true },
      { op: 'button', button: 'right', down: true },
      { op: 'consumer', action: 'volUp', down: true },
      { op: 'consumer', action: 'brightUp', down: true },
      { op: 'consumer', action: 'volUp', down: false },
      { op: 'consumer', action: 'volUp', down: false },
    );
    await input.releaseAll();
    await input.releaseAll();
    expect(calls).toEqual([
      ['key', 'ControlLeft', true],
      ['button', 'right', true],
      ['consumer', 'volUp', true],
      ['consumer', 'volUp', false],
      ['key', 'ControlLeft', false],
      ['button', 'right', false],
    ]);
  });
});
