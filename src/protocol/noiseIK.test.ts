/*
 * Checks both sides of the handshake against each other and against a fixed vector. The first test
 * feeds known static and ephemeral keys through `initiate`, `respond`, `reply` and `finish`, in
 * that order, then uses the resulting ciphers for transport frames. The second uses fresh keys and
 * shows that a handshake fails when the responder's key or the initiator's ephemeral key is not
 * the one the message was made for. Both sides keep running state, so each step depends on those
 * before it.
 */
import { x25519 } from '@noble/curves/ed25519.js';
import { hexToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { initiate, type KeyPair, newKeyPair, respond } from './noiseIK';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Derives the public half, so the vector needs to hold only secrets and the two halves cannot
 * disagree.
 */
const pair = (secret: string): KeyPair => {
  const secretKey = hexToBytes(secret);
  return { secretKey, publicKey: x25519.getPublicKey(secretKey) };
};

// The cacophony test vector of Noise_IK_25519_ChaChaPoly_SHA256: two handshake messages, then four
// transport messages alternating from the initiator.
const vector = {
  prologue: '4a6f686e2047616c74',
  initStatic: 'e61ef9919cde45dd5f82166404bd08e38bceb5dfdfded0a34c8df7ed542214d1',
  initEphemeral: '893e28b9dc6ca8d611ab664754b8ceb7bac5117349a4439a6b0569da977c464a',
  respStatic: '4a3acbfdb163dec651dfa3194dece676d437029c62a408b4c5ea9114246e4893',
  respEphemeral: 'bbdb4cdbd309f1a1f2e1456967fe288cadd6f712d65dc7b7793d5e63da6b375b',
  handshakeHash: '0b0f68fb0c27e03ce9b97565995ed4838cc0581b762ef72b062f6a546419fad7',
  messages: [
    [
      '4c756477696720766f6e204d69736573',
      'ca35def5ae56cec33dc2036731ab14896bc4c75dbb07a61f879f8e3afa4c7944718da798efbcd91528520204f904b9bd6c7413dccdc214d951e15253e39987f18146e8cd0873654207148333479d4d16c289f0294b29960a72f48e0b7bba2e89083169825e59642148d492020664ccf7',
    ],
    [
      '4d757272617920526f746862617264',
      '95ebc60d2b1fa672c1f46a8aa265ef51bfe38e7ccb39ec5be34069f1448088435361e70b2ed446e6c9ec387d1d6b3b840f194e373979d241b203c4acafccf5',
    ],
    ['462e20412e20486179656b', '050e9f3c8fac16b68dbce8f8c4bfbf6617c897f9ada4aa29aa19c8'],
    ['4361726c204d656e676572', '344233a6cabb7141d80f3da2fedc311d9646bbb0f505afe403a667'],
    [
      '4a65616e2d426170746973746520536179',
      '62cdeeb172ad7ade7aa7d9e069da5790f12331bfa00177787a1d0810c67dc3b2b4',
    ],
    [
      '457567656e2042f6686d20766f6e2042617765726b',
      '029bead1b40992327044d409d9a1f3ad8f36c3c452775d557e18bbeb2e8dfcead32d514024',
    ],
  ],
} as const;

describe('the Noise IK handshake', () => {
  it('gives the published messages, handshake hash and transport frames', () => {
    const prologue = hexToBytes(vector.prologue);
    const responderKeys = pair(vector.respStatic);
    const [first, second, ...transport] = vector.messages;
    // Passing `e` makes the message repeatable; without it `initiate` draws a new ephemeral key
    // and the bytes differ on each run.
    const initiator = initiate({
      prologue,
      s: pair(vector.initStatic),
      rs: responderKeys.publicKey,
      payload: hexToBytes(first?.[0] ?? ''),
      e: pair(vector.initEphemeral),
    });
    // The message is 112 bytes: 32 of ephemeral key, 48 of sealed static key (32 plus a 16-byte
    // tag) and 32 of sealed payload (16 plus a tag).
    expect(hex(initiator.message)).toBe(first?.[1]);
    const responder = respond({ prologue, s: responderKeys, message: initiator.message });
    expect(hex(responder.payload)).toBe(first?.[0]);
    // The responder was never given this key; it comes out of the sealed part of the first
    // message.
    expect(hex(responder.initiatorStatic)).toBe(hex(pair(vector.initStatic).publicKey));
    const answer = responder.reply(hexToBytes(second?.[0] ?? ''), pair(vector.respEphemeral));
    expect(hex(answer.message)).toBe(second?.[1]);
    const done = initiator.finish(answer.message);
    expect(hex(done.payload)).toBe(second?.[0]);
    expect([hex(done.ciphers.handshakeHash), hex(answer.ciphers.handshakeHash)]).toEqual([
      vector.handshakeHash,
      vector.handshakeHash,
    ]);
    // Even `n` goes from initiator to responder, odd `n` back. Each direction counts its own
    // nonces, so frame 2 is sealed under counter 1, and the frames must be opened in order.
    transport.forEach(([plain, sealed], n) => {
      const [from, to] = n % 2 === 0 ? [done.ciphers, answer.ciphers] : [answer.ciphers, done.ciphers];
      const frame = from.send.seal(hexToBytes(plain));
      expect(hex(frame)).toBe(sealed);
      expect(hex(to.receive.open(frame) ?? new Uint8Array(0))).toBe(plain);
    });
  });

  it('fails for an initiator that pinned another responder key, and for an answer from another responder', () => {
    const prologue = new Uint8Array(0);
    const phone = newKeyPair();
    const agent = newKeyPair();
    const impostor = newKeyPair();
    const toImpostor = initiate({ prologue, s: phone, rs: agent.publicKey });
    // The impostor mixes its own public key into the hash and its own secret into the key, so the
    // sealed static key does not open and `respond` throws.
    expect(() => respond({ prologue, s: impostor, message: toImpostor.message })).toThrow();
    // Each call draws a new ephemeral key, so the two handshakes differ although their static keys
    // are the same.
    const start = () => initiate({ prologue, s: phone, rs: agent.publicKey });
    const first = start();
    const second = start();
    // An answer made for another handshake (a replayed first message) opens for neither.
    const forAnother = respond({ prologue, s: agent, message: second.message }).reply().message;
    // The answer is bound to `second`'s ephemeral key and hash, so `first` derives another key and
    // the tag check fails.
    expect(() => first.finish(forAnother)).toThrow();
    const honest = respond({ prologue, s: agent, message: second.message }).reply().message;
    // The failure above changed only `first`'s state; `second` has its own and can still finish.
    expect(() => second.finish(honest)).not.toThrow();
  });
});
