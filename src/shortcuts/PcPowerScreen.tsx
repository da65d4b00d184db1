/*
 * Draws the PC power controls for whichever route is usable and sends the chosen command along it.
 * Agent changes redraw the screen, and the route is worked out again on every render. A tap goes
 * through the in-flight guard to `runPowerAction`, whose resulting text becomes the notice under
 * the dial.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useAgent } from '../agent/useAgent';
import { useServices } from '../shared/useServices';
import { pcLink } from '../transport/links';
import type { KeyInput, LinkView } from '../transport/types';
import { pcAgentLink } from '../windows/launchOnPc';
import { InFlight } from './inFlight';
import { PowerDial } from './PowerDial';
import { powerActions } from './powerActions';
import { type PowerCommand, runPowerAction } from './runPowerAction';
import './PcPowerScreen.css';

/**
 * There is no entry for 'none', because the screen returns before looking a hint up in that case.
 */
const routeHints = {
  agent: 'Power · Wi‑Fi agent · pick an action, then run the dial',
  bluetooth: 'Power · Bluetooth · pick an action, then run the dial',
};

/** Locks, sleeps, restarts or shuts down the PC, through the agent when it is connected, else over Bluetooth. */
export function PcPowerScreen({ transport }: { transport: LinkView & KeyInput }) {
  const agent = useAgent();
  const { timers } = useServices();
  const [link] = useState(() => pcAgentLink(agent));
  // The value itself is unused; setting a new snapshot is what redraws the screen, and with it the
  // route.
  const [, setAgent] = useState(() => agent.snapshot());
  const [notice, setNotice] = useState<string>();
  const [flights] = useState(() => new InFlight<PowerCommand>());
  // False once the screen is removed, so a command that finishes later doesn't set a notice on it.
  const live = useRef(true);
  useLayoutEffect(() => {
    live.current = true;
    const stop = agent.subscribe(() => setAgent(agent.snapshot()));
    // Reads again after subscribing, to catch a change that came between the first render and the
    // subscription.
    setAgent(agent.snapshot());
    return () => {
      live.current = false;
      stop();
    };
  }, []);

  const route = pcLink(transport, link);
  // This return must stay below all the hooks, which have to run in the same order on every
  // render. It also removes the dial, so the selection starts afresh when a link returns.
  if (route === 'none') {
    return (
      <section class="power" aria-label="PC Power">
        <p class="power-hint">
          Lock, sleep, restart, and shut down need a link. Pair the Wi‑Fi agent on Agent, or Bluetooth HID on
          Connect.
        </p>
      </section>
    );
  }
  // One command per tap: taps on an action whose command is still out do nothing.
  const run = (id: PowerCommand) => {
    const flight = flights.start(id, () => runPowerAction(transport, id, { agent: link, timers }));
    if (!flight) return;
    // Clears the previous result only once a new command has started; an ignored tap leaves the
    // notice in place.
    setNotice(undefined);
    void flight.then((text) => live.current && setNotice(text));
  };
  return (
    <section class="power" aria-label="PC Power">
      <p class="power-hint">{routeHints[route]}</p>
      <PowerDial actions={powerActions} canRun run={run} timers={timers} />
      {route === 'agent' && (
        <button type="button" class="power-cancel" onClick={() => run('cancel')}>
          Cancel pending
        </button>
      )}
      {notice && (
        <p class="power-notice" role="status">
          {notice}
        </p>
      )}
    </section>
  );
}
