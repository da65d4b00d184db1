/*
 * Checks the key exchange against published vectors, then that different PINs end in different
 * keys and that a share off the curve is refused. In a full run A makes its share first, B answers
 * with its own share and already holds its keys, and A finishes with B's share. The vectors fix
 * both secret scalars so that exact bytes can be compared; the PIN test leaves them random and
 * compares only the two sides.
 */
import { hexToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { pinScalar, spakeA, spakeB } from './spake2';

const text = (value: string) => new TextEncoder().encode(value);
const big = (hex: string) => BigInt(`0x${hex}`);
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

// RFC 9382, Appendix B: SPAKE2-P256-SHA256-HKDF-HMAC-SHA256, no AAD.
const vectors = [
  {
    idA: 'server',
    idB: 'client',
    w: '2ee57912099d31560b3a44b1184b9b4866e904c49d12ac5042c97dca461b1a5f',
    x: '43dd0fd7215bdcb482879fca3220c6a968e66d70b1356cac18bb26c84a78d729',
    y: 'dcb60106f276b02606d8ef0a328c02e4b629f84f89786af5befb0bc75b6e66be',
    pA: '04a56fa807caaa53a4d28dbb9853b9815c61a411118a6fe516a8798434751470f9010153ac33d0d5f2047ffdb1a3e42c9b4e6be662766e1eeb4116988ede5f912c',
    pB: '0406557e482bd03097ad0cbaa5df82115460d951e3451962f1eaf4367a420676d09857ccbc522686c83d1852abfa8ed6e4a1155cf8f1543ceca528afb591a1e0b7',
    ke: '0e0672dc86f8e45565d338b0540abe69',
    cA: '58ad4aa88e0b60d5061eb6b5dd93e80d9c4f00d127c65b3b35b1b5281fee38f0',
    cB: 'd3e2e547f1ae04f2dbdbf0fc4b79f8ecff2dff314b5d32fe9fcef2fb26dc459b',
  },
  {
    idA: '',
    idB: 'client',
    w: '0548d8729f730589e579b0475a582c1608138ddf7054b73b5381c7e883e2efae',
    x: '403abbe3b1b4b9ba17e3032849759d723939a27a27b9d921c500edde18ed654b',
    y: '903023b6598908936ea7c929bd761af6039577a9c3f9581064187c3049d87065',
    pA: '04a897b769e681c62ac1c2357319a3d363f610839c4477720d24cbe32f5fd85f44fb92ba966578c1b712be6962498834078262caa5b441ecfa9d4a9485720e918a',
    pB: '04e0f816fd1c35e22065d5556215c097e799390d16661c386e0ecc84593974a61b881a8c82327687d0501862970c64565560cb5671f696048050ca66ca5f8cc7fc',
    ke: '642f05c473c2cd79909f9a841e2f30a7',
    cA: '47d29e6666af1b7dd450d571233085d7a9866e4d49d2645e2df975489521232b',
    cB: '3313c5cefc361d27fb16847a91c2a73b766ffa90a4839122a9b70a2f6bd1d6df',
  },
];

describe('SPAKE2', () => {
  it.each(vectors)('gives the published shares, key and confirmations (A = "$idA", B = "$idB")', (v) => {
    // The additional data enters only the confirmation keys: another value here would change cA
    // and cB but leave the shares and ke as they are.
    const context = { idA: text(v.idA), idB: text(v.idB), aad: new Uint8Array(0) };
    const a = spakeA(context, big(v.w), big(v.x));
    const b = spakeB(context, big(v.w), a.share, big(v.y));
    expect([hex(a.share), hex(b.share)]).toEqual([v.pA, v.pB]);
    const keysA = a.finish(b.share);
    expect([hex(keysA.ke), hex(keysA.confirmA), hex(keysA.confirmB)]).toEqual([v.ke, v.cA, v.cB]);
    // Both sides reach the same point: A computes x·(pB − w·N) and B computes y·(pA − w·M), and
    // each is x·y times the generator.
    expect(b.keys).toEqual(keysA);
  });

  it('gives different keys and confirmations to sides that hold different PINs', () => {
    const context = { idA: text('phone'), idB: text('agent'), aad: text('v1') };
    const a = spakeA(context, pinScalar('123456'));
    // A wrong PIN raises no error here. Each side removes the wrong blinding and gets another
    // point, so the mismatch shows only when confirmations are compared.
    const b = spakeB(context, pinScalar('123457'), a.share);
    const keysA = a.finish(b.share);
    expect(hex(keysA.ke)).not.toBe(hex(b.keys.ke));
    expect(hex(keysA.confirmB)).not.toBe(hex(b.keys.confirmB));
  });

  it('refuses a share that is not a point of the curve', () => {
    const context = { idA: text('phone'), idB: text('agent'), aad: new Uint8Array(0) };
    // Turns the last digit of pA from c to d. The length and x stay valid, but y is now one too
    // high for the curve equation.
    const bad = hexToBytes(vectors[0]?.pA.replace(/.$/, 'd') ?? '');
    expect(() => spakeB(context, 5n, bad)).toThrow();
    // 65 bytes is the length of an uncompressed point, but the first byte is 0 instead of 4.
    expect(() => spakeA(context, 5n).finish(new Uint8Array(65))).toThrow();
  });
});
