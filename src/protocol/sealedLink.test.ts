/*
 * Tests that a sealed link opens frames only in the order they were sealed, and that the base64
 * coding beneath it agrees with the platform's and refuses malformed text. A phone link and an
 * agent link are keyed from one fixed shared key, the phone seals three frames, and each refusal
 * case hands the agent some arrangement of them. Opening and sealing move the links' counters, so
 * each test builds a new pair.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';
import { pairingLink } from './secureWire';

const ke = new Uint8Array(16).fill(7);
const move = '{"type":"input","op":"move","dx":1.5,"dy":-0.25}';

/** A phone's link and the agent's, and three frames the phone sealed in order. */
function sealedThree() {
  const phone = pairingLink(ke, true);
  const agent = pairingLink(ke, false);
  const frames = [move, '{"type":"input","op":"text","text":"correct horse"}', move].map((text) =>
    phone.seal(text),
  );
  return { phone, agent, frames };
}

/**
 * Flips the lowest bit of one byte and encodes again, so the frame is still valid base64 and the
 * refusal has to come from opening the bytes.
 */
const flipped = (frame: string, at: number) => {
  const bytes = fromBase64(frame) ?? new Uint8Array(0);
  bytes[at] = (bytes[at] ?? 0) ^ 1;
  return toBase64(bytes);
};

describe('sealed frames', () => {
  it('open in order on the other side, each direction under its own key', () => {
    const { phone, agent, frames } = sealedThree();
    expect(frames.map((frame) => agent.open(frame))).toEqual([
      move,
      '{"type":"input","op":"text","text":"correct horse"}',
      move,
    ]);
    // The same text never seals to the same frame, and a frame never opens on the side that sealed it.
    expect(frames[0]).not.toBe(frames[2]);
    expect(phone.open(agent.seal('{"type":"pong"}'))).toBe('{"type":"pong"}');
    expect(phone.open(phone.seal(move))).toBeNull();
  });

  it.each([
    ['a changed byte of the text', (f: string[]) => [flipped(f[0] ?? '', 2)]],
    [
      'a changed byte of the tag',
      (f: string[]) => [flipped(f[0] ?? '', (fromBase64(f[0] ?? '')?.length ?? 1) - 1)],
    ],
    ['a frame cut short', (f: string[]) => [(f[0] ?? '').slice(0, -4)]],
    ['a replayed frame', (f: string[]) => [f[0] ?? '', f[0] ?? '']],
    ['a frame ahead of its turn', (f: string[]) => [f[1] ?? '']],
    ['a frame dropped before another', (f: string[]) => [f[0] ?? '', f[2] ?? '']],
    ['text that is not base64', () => ['{"type":"input","op":"move","dx":1,"dy":1}']],
  ])('refuse %s, the frames before it opening', (_case, arrange) => {
    const { agent, frames } = sealedThree();
    const arrived = arrange(frames);
    const opened = arrived.map((frame) => agent.open(frame));
    // Only the last frame may fail. For a replay the first opening gives text and the second null;
    // with a single frame this slice is empty.
    expect(opened.slice(0, -1)).not.toContain(null);
    expect(opened.at(-1)).toBeNull();
  });
});

describe('base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 64, 5000])('round-trips %i bytes as the platform encodes them', (length) => {
    // 37 is odd, so the pattern runs through all 256 byte values before it repeats; lengths 0 to 5
    // meet every base64 padding.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 255);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(text)).toEqual(bytes);
  });

  it.each(['abc', 'ab=c', 'a*cd', 'é123'])('refuses %j', (text) => {
    expect(fromBase64(text)).toBeNull();
  });
});
