// The sealed link beside the plain one. On the phone (the page in Chromium, as it runs, then at 4×
// CPU throttle): what sealing adds to sending a `move` frame beside its JSON alone, and the phone's
// share of a pairing (SPAKE2; the first of the run with the phone's key pair made) and of a reconnect
// (Noise IK). On the agent (Node): what opening adds
// to reading a `move` frame beside JSON.parse alone, and its share of the pairing and the reconnect.
import { launchChromium } from '../tools/chromium.mjs';
import { importBundled } from './lib/nodeBundle.mjs';
import { buildPages } from './pages/harness.mjs';

const server = await buildPages(['seal']);
const { sealCosts } = await importBundled('seal', new URL('./lib/sealCosts.ts', import.meta.url));

const us = (value) => `${value.toFixed(2)} µs`;
const ms = (value) => `${value.toFixed(1)} ms`;
const report = (where, costs, side) => {
  const [send, sendLabel] = side === 'phone' ? [costs.send, 'send'] : [costs.open, 'read'];
  console.log(
    `${where}: ${sendLabel} a move: plain ${us(send.plain)}, sealed ${us(send.sealed)} ` +
      `(adds ${us(send.sealed - send.plain)}, ×${(send.sealed / send.plain).toFixed(1)})`,
  );
  console.log(
    `${where}: pairing ${ms(costs.pairing[side])} (first of the run ${ms(costs.first[side === 'phone' ? 'phonePair' : 'agentPair'])}), ` +
      `reconnect ${ms(costs.reconnect[side])} (first ${ms(costs.first[side === 'phone' ? 'phoneGreet' : 'agentGreet'])})`,
  );
};

const browser = await launchChromium();
try {
  for (const rate of [1, 4]) {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${server.url}/seal.html`);
    await page.waitForFunction(() => 'sealBench' in globalThis);
    const costs = await page.evaluate(() => globalThis.sealBench.sealCosts());
    report(rate === 1 ? 'phone' : `phone at ${rate}× throttle`, costs, 'phone');
    await page.close();
  }
  report('agent', sealCosts(), 'agent');
} finally {
  await browser.close();
  await server.stop?.();
}
process.exit(0);
