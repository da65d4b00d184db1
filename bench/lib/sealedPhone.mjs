// A phone for the PC agent's benchmarks: it comes back over the sealed link with keys paired
// beforehand (Noise IK, then a sealed `hello`), and then seals every frame it sends, as the app does.
import { WebSocket } from 'ws';

const protocol = '../../pc-agent/dist/src/protocol';
/** The protocol as the agent's build compiled it; loaded once that build has run. */
const load = async () => ({
  ...(await import(`${protocol}/noiseIK.js`)),
  ...(await import(`${protocol}/sealedLink.js`)),
  ...(await import(`${protocol}/secureWire.js`)),
});

/** A phone key pair, and its public key as the agent keeps it in phones.json. */
export async function benchPhoneKeys() {
  const { newKeyPair, keyText } = await load();
  const phone = newKeyPair();
  return { phone, publicKey: keyText(phone.publicKey) };
}

/**
 * @param {number} port the agent's port on 127.0.0.1
 * @param {{ phone: { secretKey: Uint8Array, publicKey: Uint8Array } }} keys the phone's keys
 * @param {string} agentKey the agent's public key, base64
 * @returns {Promise<{ send(text: string): void, seal(texts: string[]): string[], sendSealed(frame: string): void, readonly bufferedAmount: number, close(): void }>}
 *   `seal` seals frames ahead, to be sent in that order by `sendSealed` before anything else is sent
 */
export async function sealedPhone(port, { phone }, agentKey) {
  const { initiate, SealedLink, keyFromText, noisePrologue, readHandshake, writeHandshake } = await load();
  const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`);
  await new Promise((resolve, reject) => {
    ws.once('error', reject);
    ws.once('open', resolve);
  });
  const start = initiate({ prologue: noisePrologue, s: phone, rs: keyFromText(agentKey) });
  const answer = new Promise((resolve) => ws.once('message', (data) => resolve(String(data))));
  ws.send(writeHandshake({ type: 'noise', message: start.message }));
  const frame = readHandshake(JSON.parse(await answer));
  if (frame?.type !== 'noise') throw new Error('the agent did not answer the handshake');
  const link = new SealedLink(start.finish(frame.message).ciphers);
  const welcomed = new Promise((resolve) => ws.once('message', resolve));
  ws.send(link.seal(JSON.stringify({ type: 'hello', auth: null })));
  await welcomed;
  return {
    send: (text) => ws.send(link.seal(text)),
    seal: (texts) => texts.map((text) => link.seal(text)),
    sendSealed: (frame) => ws.send(frame),
    get bufferedAmount() {
      return ws.bufferedAmount;
    },
    close: () => ws.close(),
  };
}
