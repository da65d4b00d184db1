// The sealed link's costs on one side, the same code in the page (the phone) and in Node (the
// agent): the pairing's and the reconnect's share of the crypto, and what sealing or opening adds
// to a `move` frame beside the plain protocol's JSON alone.
import { initiate, type KeyPair, newKeyPair, respond } from '../../src/protocol/noiseIK';
import type { SealedLink } from '../../src/protocol/sealedLink';
import { keyText, noisePrologue, pairingLink, spakeContext } from '../../src/protocol/secureWire';
import { pinScalar, spakeA, spakeB } from '../../src/protocol/spake2';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const move = { type: 'input', op: 'move', dx: 1.5, dy: -0.25 };

/** Times of the phone's and the agent's parts of one pairing and one reconnect, in ms. */
function exchange(phone: KeyPair, agent: KeyPair) {
  const pin = '314159';
  let t = performance.now();
  const a = spakeA(spakeContext, pinScalar(pin));
  const phoneStart = performance.now() - t;
  t = performance.now();
  const b = spakeB(spakeContext, pinScalar(pin), a.share);
  const agentPair = performance.now() - t;
  t = performance.now();
  const keys = a.finish(b.share);
  pairingLink(keys.ke, true).seal(keyText(phone.publicKey));
  const phonePair = phoneStart + performance.now() - t;

  t = performance.now();
  const start = initiate({ prologue: noisePrologue, s: phone, rs: agent.publicKey });
  const phoneGreet = performance.now() - t;
  t = performance.now();
  const answer = respond({ prologue: noisePrologue, s: agent, message: start.message }).reply();
  const agentGreet = performance.now() - t;
  t = performance.now();
  start.finish(answer.message);
  return { phonePair, agentPair, phoneGreet: phoneGreet + performance.now() - t, agentGreet };
}

/** Microseconds per frame, the median of `rounds` batches of `batch`. */
function perFrame(work: () => void, rounds: number, batch: number) {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t = performance.now();
    for (let i = 0; i < batch; i++) work();
    times.push(((performance.now() - t) * 1000) / batch);
  }
  return median(times);
}

export function sealCosts(rounds = 40, batch = 500) {
  // A phone's first pairing makes its key pair too.
  const t = performance.now();
  const phone = newKeyPair();
  const keygen = performance.now() - t;
  const agent = newKeyPair();
  const first = exchange(phone, agent);
  first.phonePair += keygen;
  const later = Array.from({ length: 9 }, () => exchange(phone, agent));
  const of = (key: keyof typeof first) => median(later.map((run) => run[key]));
  const sender: SealedLink = pairingLink(new Uint8Array(16), true);
  let sink = 0;
  const text = JSON.stringify(move);
  const plainSend = perFrame(() => (sink += JSON.stringify(move).length), rounds, batch);
  const sealedSend = perFrame(() => (sink += sender.seal(JSON.stringify(move)).length), rounds, batch);
  // Frames from a link of their own, each opened once, in order, on the other side's counter.
  const ke = new Uint8Array(16).fill(1);
  const from = pairingLink(ke, true);
  const to = pairingLink(ke, false);
  const frames = Array.from({ length: rounds * batch }, () => from.seal(text));
  let at = 0;
  const plainOpen = perFrame(() => (sink += (JSON.parse(text) as { dx: number }).dx), rounds, batch);
  const sealedOpen = perFrame(
    () => (sink += (JSON.parse(to.open(frames[at++]) ?? '{}') as { dx: number }).dx),
    rounds,
    batch,
  );
  return {
    first,
    pairing: { phone: of('phonePair'), agent: of('agentPair') },
    reconnect: { phone: of('phoneGreet'), agent: of('agentGreet') },
    send: { plain: plainSend, sealed: sealedSend },
    open: { plain: plainOpen, sealed: sealedOpen },
    sink,
  };
}
