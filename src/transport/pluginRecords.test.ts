import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linkTv, nativeRig } from './testing/testRig';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a TV report with a long name and no host', () => {
  const long = `Living room ${'television '.repeat(8)}`;

  it.each([
    [`${long}(192.168.1.30)`, 'roku:192.168.1.30', '192.168.1.30'],
    [long.trim(), `roku:${long.trim()}`, undefined],
  ])('takes the id and host from the whole name, cutting only the drawn one: %s', async (name, id, host) => {
    const rig = await nativeRig();
    await linkTv(rig, { connected: true, host: '', name, protocol: 'roku', message: '' });
    expect(rig.transport.device).toEqual({
      id,
      name: `${name.slice(0, 63)}…`,
      kind: 'tv',
      protocol: 'roku',
      ...(host ? { host } : {}),
    });
  });
});
