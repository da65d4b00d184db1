/*
 * Draws the power dial for a linked PC, or a hint when there is no route to one. Changes in the
 * agent or in `power` redraw the screen, and each render works out the route afresh. Presses go
 * through `power.run`, and the command's progress, notice and countdown live in `power`, so they
 * survive this screen being closed and reopened.
 */
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { useAgent } from '../agent/useAgent';
import { useServices } from '../shared/useServices';
import { pcLink } from '../transport/links';
import type { KeyInput, LinkStatus, LinkView } from '../transport/types';
import { pcAgentLink } from '../windows/launchOnPc';
import { PendingCountdown } from './PendingCountdown';
import { PowerDial } from './PowerDial';
import type { PcPower } from './pcPower';
import { powerActions } from './powerActions';
import { type PowerCommand, runPowerAction } from './runPowerAction';
import './PcPowerScreen.css';

const routeHints = {
  agent: 'Power · Wi‑Fi agent · pick an action, then run the dial',
  bluetooth: 'Power · Bluetooth · pick an action, then run the dial',
};
const unlinkedHint =
  'Lock, sleep, restart, and shut down need a link. Pair the Wi‑Fi agent on Agent, or Bluetooth HID on Connect.';
// A browser has no Bluetooth: the agent is the one thing missing.
const agentMissingHint =
  'PC Agent not connected. Lock, sleep, restart, and shut down go through the agent: connect it on PC Agent.';

export interface PcPowerScreenProps {
  transport: LinkView & KeyInput & Pick<LinkStatus, 'isNative'>;
  /** The run's power commands, which outlive this screen. */
  power: PcPower;
}

/** Locks, sleeps, restarts or shuts down the PC, through the agent when it is connected, else over Bluetooth. */
export function PcPowerScreen({ transport, power }: PcPowerScreenProps) {
  const agent = useAgent();
  const { timers } = useServices();
  // The initializer runs once per mount, so every render and press uses the same link object.
  const [link] = useState(() => pcAgentLink(agent));
  const [, redraw] = useState(0);
  // A layout effect subscribes in the commit itself, before the first paint, which leaves less
  // time for a change to slip by unseen.
  useLayoutEffect(() => {
    const again = () => redraw((n) => n + 1);
    const stops = [agent.subscribe(again), power.subscribe(again)];
    return () => {
      for (const stop of stops) stop();
    };
  }, []);
  useEffect(() => () => power.leave(), []);

  const route = pcLink(transport, link);
  const { out, notice, pending } = power.state;
  // A command whose link dropped under it still says how it ended.
  const noticeLine = (notice || out) && (
    <p class="power-notice" role="status">
      {notice ?? 'Sending to the PC…'}
    </p>
  );
  // This return must stay below the hooks, whose order may not differ between renders.
  if (route === 'none') {
    return (
      <section class="power" aria-label="PC Power">
        <p class="power-hint">{transport.isNative ? unlinkedHint : agentMissingHint}</p>
        {noticeLine}
      </section>
    );
  }
  // The action is passed as a function, so a press ignored while another command is out sends
  // nothing.
  const run = (id: PowerCommand) =>
    power.run(id, () => runPowerAction(transport, id, { agent: link, timers }));
  // Over Bluetooth neither the countdown nor a cancel button is drawn, even if `power` still holds
  // a pending restart.
  const counting = route === 'agent' && pending !== undefined;
  return (
    <section class="power" aria-label="PC Power">
      <p class="power-hint">{routeHints[route]}</p>
      <PowerDial actions={powerActions} canRun={out === undefined} run={run} timers={timers} />
      {counting ? (
        <PendingCountdown pending={pending} timers={timers} onCancel={() => run('cancel')} />
      ) : (
        route === 'agent' && (
          <button type="button" class="power-cancel" onClick={() => run('cancel')}>
            Cancel pending
          </button>
        )
      )}
      {noticeLine}
    </section>
  );
}
