/*
 * Shows one of three panels and owns what they share: the held buttons, the volume and the timers
 * behind both. Keys report to the buttons object, which sends to the transport; changes of the
 * link, the volume or the agent come back as redraws, and the hint and tiles are worked out afresh
 * each time. The pressed look is written straight to the elements, so the screen itself must clear
 * it whenever it lets go of keys without a lift. That happens on leaving, on a lost link and on a
 * change of panel.
 */
import './TvScreen.css';
import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { KeyValueStore } from '../platform/keyValueStore';
import { type Cancel, TimerGroup } from '../platform/timers';
import type { LostLink } from '../shared/linkLost';
import { tvAppsForBrand } from '../shared/tvApps';
import { useRedraw } from '../shared/useRedraw';
import { useRedrawOn } from '../shared/useRedrawOn';
import { useReleaseOnLeave } from '../shared/useReleaseOnLeave';
import { useServices } from '../shared/useServices';
import { type AgentPresence, isTvConnected } from '../transport/links';
import type { ConsumerInput, KeyInput, LinkStatus, TvControls } from '../transport/types';
import { KeyPad } from './KeyPad';
import { letterPadExtras, letterPadKeys, numberPadKeys } from './padKeys';
import { type PanelMode, readPanelMode, writePanelMode } from './panelMode';
import { RemotePanel } from './RemotePanel';
import { heldAttr } from './TvKey';
import { TvButtons } from './tvButtons';
import { tvKeysHint } from './tvKeysHint';
import { TvVolume } from './tvVolume';

export interface TvScreenProps {
  transport: LinkStatus & KeyInput & ConsumerInput & TvControls;
  /** The voice button, drawn last in the skip row. */
  voice?: ComponentChild;
  /** Where the chosen panel is kept. */
  store: KeyValueStore;
  /** Whether the agent takes the keys now. */
  agent: TvAgentView;
}

export interface TvAgentView extends AgentPresence {
  subscribe(listener: () => void): Cancel;
}

const tabs: { mode: PanelMode; label: string }[] = [
  { mode: 'remote', label: 'Remote' },
  { mode: 'num', label: '123' },
  { mode: 'abc', label: 'ABC' },
];

/** The remote for the connected TV: D-pad, volume, system and media keys, app tiles and two key pads. */
export function TvScreen({ transport, voice, store, agent }: TvScreenProps) {
  const services = useServices();
  // The store is read once, on the first drawing; after that the state leads and the store
  // follows.
  const [mode, setMode] = useState(() => readPanelMode(store));
  const root = useRef<HTMLDivElement>(null);
  const redraw = useRedraw();
  // Built once and kept across redraws, because a redraw in the middle of a press must not lose
  // what is held. Buttons and volume share one timer group, so a single call can end the timers of
  // both.
  const [parts] = useState(() => {
    const timers = new TimerGroup(services.timers);
    const pulse = () => services.haptic();
    return {
      timers,
      pulse,
      buttons: new TvButtons({ transport, timers, pulse }),
      volume: new TvVolume({ transport, timers, pulse }),
    };
  });
  // A redraw would not clear the marks, since they are not in the drawn attributes; they are taken
  // off the elements directly.
  const releaseAll = () => {
    parts.buttons.releaseAll();
    for (const key of root.current?.querySelectorAll(`[${heldAttr}]`) ?? []) key.removeAttribute(heldAttr);
  };
  // The mark does not say which action it belongs to, so the marks are cleared only once nothing
  // is held. With Volume up held on the TV and Next lost with the agent, both keep their mark for
  // now.
  const releaseLost = (lost: LostLink) => {
    parts.buttons.releaseLost(lost);
    if (!parts.buttons.holding()) {
      for (const key of root.current?.querySelectorAll(`[${heldAttr}]`) ?? []) key.removeAttribute(heldAttr);
    }
  };
  useReleaseOnLeave(root, releaseAll, true, releaseLost);
  // The cleanup unsubscribes first, so the later steps cause no redraw through these
  // subscriptions. Everything held is let go before the timers are dropped: a Menu sent by a long
  // press gets its "up" from a timer, and dropping that timer alone would leave Menu down.
  useLayoutEffect(() => {
    const stopVolume = parts.volume.start();
    const unsubscribe = [parts.volume.subscribe(redraw), transport.subscribe(redraw)];
    return () => {
      for (const stop of unsubscribe) stop();
      stopVolume();
      parts.buttons.releaseAll();
      parts.timers.disposeAll();
    };
  }, [parts, transport]);

  // The panel changes before the write, so the choice does not depend on the store. Choosing the
  // open tab again also lets go of held keys.
  const choose = (next: PanelMode) => {
    // The keys of the panel that goes away get no lift.
    releaseAll();
    setMode(next);
    writePanelMode(store, next);
  };
  useRedrawOn([(listener) => agent.subscribe(listener)], [agent]);
  // No TV means no tiles, whatever protocol the linked device has.
  const apps = isTvConnected(transport) ? tvAppsForBrand(transport.device?.protocol) : [];
  const hint = tvKeysHint(transport, agent);
  return (
    <div class="tv-screen" ref={root}>
      <div class="tv-tabs" role="tablist">
        {tabs.map((tab) => (
          <button
            key={tab.mode}
            type="button"
            role="tab"
            class="tv-tab"
            aria-selected={tab.mode === mode}
            onClick={() => choose(tab.mode)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      {/* Always there, so the line is read out when a link changes where the keys go. */}
      <p class="tv-keys-hint" role="status">
        {hint}
      </p>
      {mode === 'remote' && (
        <RemotePanel
          buttons={parts.buttons}
          volume={parts.volume}
          apps={apps}
          pulse={parts.pulse}
          launch={(action) => transport.launchApp(action)}
          voice={voice}
        />
      )}
      {mode === 'num' && (
        <KeyPad
          hint="Channel / PIN / search digits"
          keys={numberPadKeys}
          columns={3}
          buttons={parts.buttons}
        />
      )}
      {mode === 'abc' && (
        <KeyPad
          hint="On-screen search letters"
          keys={letterPadKeys}
          extras={letterPadExtras}
          columns={6}
          buttons={parts.buttons}
        />
      )}
    </div>
  );
}
