import { render } from 'preact';
import { AgentScreen, agentScreenDeps } from '../../src/agent/AgentScreen';
import { pageDiscovery } from '../../src/agent/agentDiscovery';
import { TouchScreen } from '../../src/input/touch/TouchScreen';
import { Provided, services } from './benchServices';
import { benchTransport } from './benchTransport';

// The agent screen redraws on every change of the agent client, as in the app; the tap lands on the
// Touch screen beside it.
const transport = benchTransport();
const { agent } = services;
const deps = agentScreenDeps(
  agent,
  pageDiscovery(async () => ({ devices: [] }), services.timers),
);
render(
  <Provided>
    <AgentScreen transport={transport} deps={deps} />
    <TouchScreen transport={transport} openMacros={() => {}} />
  </Provided>,
  document.getElementById('root') as HTMLElement,
);

async function pair(address: string, pin: string): Promise<string> {
  await agent.connect(address, pin);
  for (let i = 0; i < 50 && agent.snapshot().state !== 'connected'; i++)
    await new Promise((resolve) => setTimeout(resolve, 20));
  return agent.snapshot().state;
}

/**
 * Time from a tap queued behind whatever the page has to do to the first frame drawn after the
 * screen changed, in ms, for each of `count` taps on "Toggle keyboard".
 */
async function taps(count: number): Promise<number[]> {
  const toggle = document.querySelector('[aria-label="Toggle keyboard"]') as HTMLElement;
  const screen = document.querySelector('.touch-screen') as HTMLElement;
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const t0 = performance.now();
    const changed = new Promise<void>((resolve) => {
      const watch = new MutationObserver(() => {
        watch.disconnect();
        resolve();
      });
      watch.observe(screen, { attributes: true, childList: true, subtree: true });
    });
    setTimeout(() => toggle.click(), 0);
    await changed;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    times.push(performance.now() - t0);
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  return times;
}

Object.assign(globalThis, { floodBench: { pair, taps } });
