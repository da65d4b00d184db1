// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newKeyPair } from '../../../src/protocol/noiseIK.js';
import type { Commands } from '../commands/commands.js';
import type { PhoneStore } from '../pairing/phoneStore.js';
import type { PinGate } from '../pairing/pinGate.js';
import { fakeClock } from '../testing/fakeClock.js';
import { recordingInjector } from '../testing/recordingInjector.js';
import { InjectQueue } from './injectQueue.js';
import { framesPerTurn, phoneLink } from './phoneLink.js';

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('a connection flooding the agent', () => {
  it('stops being read for a turn after its share of frames, then is read again', () => {
    const reads: string[] = [];
    const link = phoneLink(
      {
        name: 'Desk PC',
        agentKeys: newKeyPair(),
        phones: {} as PhoneStore,
        pins: {} as PinGate,
        commands: { forPhone: () => ({ run: async () => ({ ok: true }) }) } as unknown as Commands,
        queue: new InjectQueue(recordingInjector().injector, () => {}),
        clock: fakeClock,
        log: () => {},
      },
      {
        isOpen: () => true,
        send: () => {},
        ping: () => {},
        close: () => {},
        pause: () => reads.push('pause'),
        resume: () => reads.push('resume'),
      },
      { source: '127.0.0.1', label: 'Android · Chrome 131', paired: () => {} },
    );
    for (let i = 0; i < framesPerTurn * 1.5; i++) link.frame('{"type":"pong"}');
    expect(reads).toEqual(['pause']);
    vi.advanceTimersByTime(0);
    for (let i = 0; i < framesPerTurn - 1; i++) link.frame('{"type":"pong"}');
    expect(reads).toEqual(['pause', 'resume']);
  });
});
