/*
 * Draws the landscape deck and hands its presses to a `DeckControl`, which decides what is sent
 * and which key is drawn down. The component keeps no state of its own: it redraws when the
 * control or the transport reports a change and reads `pressed` and `shortcutsEnabled()` afresh.
 * Media keys go through press and lift, shortcuts through a plain click, and the full keyboard
 * talks to the transport directly. Held keys are let go when the deck is hidden, and the control
 * and its timers are disposed of on unmount.
 */
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { useAgent } from '../../agent/useAgent';
import { TimerGroup } from '../../platform/timers';
import { ClickGuard } from '../../shared/clickGuard';
import { Icon } from '../../shared/Icon';
import { capture, pressHandlers } from '../../shared/pressHandlers';
import { useRedrawOn } from '../../shared/useRedrawOn';
import { useReleaseOnLeave } from '../../shared/useReleaseOnLeave';
import { useServices } from '../../shared/useServices';
import type { ConsumerInput, KeyInput, LinkStatus } from '../../transport/types';
import { pcAgentLink } from '../../windows/launchOnPc';
import { windowsShortcuts } from '../../windows/windowsShortcuts';
import { FullKeyboard } from '../keyboard/OnScreenKeyboard';
import { DeckControl, deckMediaKeys, isAutoRelease, type MediaKey } from './deckControl';
import './LandscapeDeck.css';

export interface LandscapeDeckProps {
  transport: LinkStatus & KeyInput & ConsumerInput;
}

/** Media keys, Windows shortcuts and the full keyboard, shown while the phone is sideways. */
export function LandscapeDeck({ transport }: LandscapeDeckProps) {
  const agent = useAgent();
  const services = useServices();
  // A group of the deck's own, so that unmounting can drop its pending timers without touching
  // those of other parts.
  const timers = useMemo(() => new TimerGroup(services.timers), [services]);
  // The control holds on to these objects, so a change in one of them needs a new control; the
  // effect below then disposes of the old one.
  const control = useMemo(
    () =>
      new DeckControl({
        transport,
        timers,
        agent: { ...pcAgentLink(agent), subscribe: (listener) => agent.subscribe(listener) },
        haptic: services.haptic,
      }),
    [transport, timers, agent, services],
  );
  // One guard serves all the media keys, which are told apart by their action.
  const guard = useMemo(() => new ClickGuard<string>(), []);
  // In portrait the shell hides the deck but keeps it; whatever it holds is let go then.
  const root = useRef<HTMLElement>(null);

  // Both sources are needed: the pressed key is the control's state, while linking or losing a PC,
  // which changes whether the shortcuts are enabled, is reported by the transport.
  useRedrawOn(
    [(listener) => control.subscribe(listener), (listener) => transport.subscribe(listener)],
    [control, transport],
  );
  // Runs on unmount and also when a dependency changes; the cleanup closes over the old control
  // and timers, so the new ones are left alone.
  useEffect(() => {
    return () => {
      control.dispose();
      timers.disposeAll();
    };
  }, [control, transport, timers]);

  // A button hidden under a finger may never get its pointer up, and a held volume key would then
  // stay down on the other side.
  useReleaseOnLeave(
    root,
    () => control.releaseAll(),
    true,
    (lost) => control.releaseLost(lost),
  );

  const mediaKey = ({ action, label, tone, icon, badge }: MediaKey) => {
    // Used for both the release and the lost capture, so it can run twice for one press; the
    // control sends nothing for a key that is already up.
    const lift = () => control.liftMedia(action);
    return (
      <button
        key={action}
        type="button"
        class={`deck-media-key deck-tone-${tone}${control.pressed === action ? ' is-down' : ''}`}
        aria-label={label}
        {...pressHandlers(guard, action, {
          // Capture keeps a held key's pointer events coming to its button when the finger slides
          // off, so its lift is still noticed.
          down: (e) => {
            e.preventDefault();
            // Skip keys let go by themselves, so their finger is not followed.
            if (!isAutoRelease(action)) capture(e.currentTarget, e.pointerId);
          },
          press: () => control.pressMedia(action),
          release: lift,
        })}
        onLostPointerCapture={lift}
        onContextMenu={(e) => e.preventDefault()}
      >
        <Icon name={icon} size={22} />
        {badge && (
          <span class="deck-badge" aria-hidden="true">
            {badge}
          </span>
        )}
      </button>
    );
  };

  // Read once per render, so the buttons' disabled state and the row's tab stop always agree.
  const enabled = control.shortcutsEnabled();

  return (
    // The deck is the page's main content while it shows; the portrait views are hidden then.
    <main class="deck-main">
      <section ref={root} class="deck" aria-label="Landscape keyboard">
        <div class="deck-media" role="toolbar" aria-label="Media">
          {deckMediaKeys.map(mediaKey)}
        </div>
        <div
          class="deck-shortcuts"
          role="toolbar"
          aria-label="Windows shortcuts"
          // With every button disabled the row itself takes the focus, so a keyboard can still scroll it.
          tabIndex={enabled ? undefined : 0}
        >
          {windowsShortcuts.map(({ arg, label, icon }) => (
            <button
              key={arg}
              type="button"
              class={`deck-shortcut${arg === 'start' ? ' is-start' : ''}`}
              aria-label={label}
              disabled={!enabled}
              onClick={() => control.launch(arg)}
            >
              <img src={icon} alt="" draggable={false} />
              <span>{label}</span>
            </button>
          ))}
        </div>
        <FullKeyboard transport={transport} />
      </section>
    </main>
  );
}
