// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { agentFixture } from '../testing/agentFixture.js';
import { recordingInjector } from '../testing/recordingInjector.js';

// Runs a whole agent with one paired phone on the real clock and closes it while text is still
// being typed, then reads from the recorded calls what reached the injector.
describe('stopping the agent', () => {
  it('stops at once with minutes of typing queued, and lets go of what the phone holds', async () => {
    // Each message would take 20 s to type.
    const { injector, calls } = recordingInjector([], { charMs: 50 });
    const fx = await agentFixture({ injector });
    const phone = await fx.pairedPhone();
    phone.send({ type: 'input', op: 'key', code: 'ShiftLeft', down: true });
    for (let i = 0; i < 10; i++) phone.send({ type: 'input', op: 'text', text: 'あ'.repeat(400) });
    phone.send({ type: 'input', op: 'move', dx: 5, dy: 5 });
    await new Promise((resolve) => setTimeout(resolve, 200));
    await fx.agent.close();
    const typed = calls.filter((call) => call[0] === 'text').map((call) => call[1] as string);
    // Fewer than 400 characters means that not even the first message was finished: 200 ms is time
    // for about four at 50 ms each.
    expect(typed.join('').length).toBeLessThan(400);
    // The phone never sent a release, so the second call comes from closing the agent.
    expect(calls.filter((call) => call[0] === 'key')).toEqual([
      ['key', 'ShiftLeft', true],
      ['key', 'ShiftLeft', false],
    ]);
    await fx.stop();
  });
});
