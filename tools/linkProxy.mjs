// A TCP proxy on loopback in front of an agent, for tests and benchmarks of a congested link: it can
// stop forwarding both ways (a Wi-Fi link gone half-open: no data, no FIN, no reset) and pace what
// the phone sends to a few bytes a second. Stops by itself after its lifetime.
import { connect, createServer } from 'node:net';
import { listen } from './listen.mjs';

/**
 * @typedef {object} LinkProxy
 * @property {string} address host:port to connect to instead of the agent
 * @property {() => void} pause stop forwarding; what is sent meanwhile waits in the kernel's buffers
 * @property {() => void} resume forward again, backlog first
 * @property {() => void} cut reset every open link; what it still held is lost, as on a link that died
 * @property {() => number} lastToPhoneAt when (`performance.now()`) bytes last went on to a phone
 * @property {(bytesPerSecond: number | undefined) => void} pace limit the phone-to-agent direction; undefined lifts it
 * @property {() => Promise<void>} stop
 */

/** Pacing hands bytes on in steps of this length. */
const paceStepMs = 10;
/** The proxy's own backlog per link; beyond it the phone's bytes wait in the kernel, as on a slow radio. */
const heldBytes = 4096;

/**
 * @param {{ target: string, lifetimeMs?: number, record?: (link: number, from: 'phone' | 'agent', bytes: Buffer) => void }} options
 *   target as host:port; `record` hears every chunk of every link, numbered by link
 * @returns {Promise<LinkProxy>}
 */
export async function startLinkProxy({ target, lifetimeMs = 60_000, record }) {
  const [targetHost, targetPort] = [
    target.slice(0, target.lastIndexOf(':')),
    Number(target.split(':').at(-1)),
  ];
  let paused = false;
  let lastToPhone = 0;
  /** @type {number | undefined} */
  let rate;
  /** @type {Set<{ phone: import('node:net').Socket, agent: import('node:net').Socket, queue: Buffer[], queued: number }>} */
  const links = new Set();

  const flow = (link) => {
    const reading = !paused && (rate === undefined || link.queued < heldBytes);
    if (reading) link.phone.resume();
    else link.phone.pause();
    if (paused) link.agent.pause();
    else link.agent.resume();
  };

  let linkCount = 0;
  const server = createServer((phone) => {
    const agent = connect(targetPort, targetHost);
    const id = linkCount++;
    const link = { phone, agent, queue: [], queued: 0 };
    links.add(link);
    const end = () => {
      links.delete(link);
      phone.destroy();
      agent.destroy();
    };
    phone.on('data', (chunk) => {
      record?.(id, 'phone', chunk);
      if (rate === undefined) agent.write(chunk);
      else {
        link.queue.push(chunk);
        link.queued += chunk.length;
        flow(link);
      }
    });
    agent.on('data', (chunk) => {
      record?.(id, 'agent', chunk);
      lastToPhone = performance.now();
      phone.write(chunk);
    });
    for (const socket of [phone, agent]) {
      socket.on('error', end);
      socket.on('close', end);
    }
    flow(link);
  });

  // A token bucket: credit grows with the time that passed, so timer lag is made up, and is capped
  // at a step's worth, so a quiet spell earns no burst.
  let credit = 0;
  let lastPump = performance.now();
  const pump = setInterval(() => {
    const now = performance.now();
    const cap = rate === undefined ? 0 : (rate * 2 * paceStepMs) / 1000;
    credit = Math.min(credit + ((now - lastPump) / 1000) * (rate ?? 0), cap);
    lastPump = now;
    if (rate === undefined || paused) return;
    for (const link of links) {
      while (credit >= 1 && link.queue.length > 0) {
        const head = link.queue[0];
        const part = head.subarray(0, Math.floor(credit));
        link.agent.write(part);
        credit -= part.length;
        link.queued -= part.length;
        if (part.length === head.length) link.queue.shift();
        else link.queue[0] = head.subarray(part.length);
      }
      flow(link);
    }
  }, paceStepMs);

  const port = await listen(server, 0, '127.0.0.1');

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    clearTimeout(lifetime);
    clearInterval(pump);
    for (const link of links) {
      link.phone.destroy();
      link.agent.destroy();
    }
    await new Promise((resolve) => server.close(() => resolve(undefined)));
  };
  const lifetime = setTimeout(stop, lifetimeMs);
  lifetime.unref();
  pump.unref();

  return {
    address: `127.0.0.1:${port}`,
    pause() {
      paused = true;
      for (const link of links) flow(link);
    },
    resume() {
      paused = false;
      for (const link of links) flow(link);
    },
    lastToPhoneAt: () => lastToPhone,
    cut() {
      for (const link of links) {
        link.phone.resetAndDestroy();
        link.agent.resetAndDestroy();
      }
    },
    pace(bytesPerSecond) {
      rate = bytesPerSecond;
      for (const link of links) {
        if (rate === undefined) {
          for (const chunk of link.queue.splice(0)) link.agent.write(chunk);
          link.queued = 0;
        }
        flow(link);
      }
    },
    stop,
  };
}
