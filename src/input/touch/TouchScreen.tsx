import type { ComponentChild } from 'preact';
import './TouchScreen.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { TimerGroup } from '../../platform/timers';
import { backRanks } from '../../shared/backStack';
import type { LostLink } from '../../shared/linkLost';
import { useBackLayer } from '../../shared/useBackLayer';
import { useReleaseOnLeave } from '../../shared/useReleaseOnLeave';
import { useServices } from '../../shared/useServices';
import type { ConsumerInput, KeyInput, LinkStatus, PointerInput, TvControls } from '../../transport/types';
import { FrameMotion } from '../gesture/frameMotion';
import { GestureEngine } from '../gesture/GestureEngine';
import { CompactKeyboard } from '../keyboard/OnScreenKeyboard';
import { TypeBar } from '../typebar/TypeBar';
import { AppsDock } from './AppsDock';
import { HeldControls } from './heldControls';
import { KeyboardSheet } from './KeyboardSheet';
import { MediaStrip } from './MediaStrip';
import { PointerSettings } from './PointerSettings';
import { PadSurface } from './padSurface';
import { SheetSurface } from './sheetSurface';
import { TouchDeck } from './TouchDeck';
import { TouchPad } from './TouchPad';

export interface TouchScreenProps {
  transport: LinkStatus & PointerInput & KeyInput & ConsumerInput & TvControls;
  openMacros: () => void;
  /** Shown only while the theme is the photo theme and a pad photo is stored. */
  padPhoto?: string;
  padZoom?: number;
  padPan?: { x: number; y: number };
  /** The voice button, drawn last in the media strip. */
  voice?: ComponentChild;
}

/** Everything a finger needs to drive a PC: pad, paddles, media keys, app launchers and the keyboard sheet. */
export function TouchScreen({
  transport,
  openMacros,
  padPhoto,
  padZoom = 1,
  padPan,
  voice,
}: TouchScreenProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [phoneKeyboard, setPhoneKeyboard] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const sheetOpenNow = useRef(sheetOpen);
  sheetOpenNow.current = sheetOpen;
  // The keyboard sheet is a sheet like any other: back closes it before it leaves the view.
  useBackLayer(sheetOpen, backRanks.viewSheet, () => setSheetOpen(false));
  const services = useServices();
  const [parts] = useState(() => {
    const timers = new TimerGroup(services.timers);
    const pad = new PadSurface(timers);
    const sheet = new SheetSurface();
    // The pad and the paddles share one motion pacer, so a paddle's press and release keep their place among the moves.
    const motion = new FrameMotion(transport, timers);
    const held = new HeldControls({ transport: motion, pulse: () => services.haptic() });
    const engine = new GestureEngine({
      transport: motion,
      timers,
      sensitivity: services.sensitivity,
      sheetOpen: () => sheetOpenNow.current,
      paddleHolds: (button) => held.isHeld(button),
      view: {
        setActive: (active) => pad.setActive(active),
        placeGlint: (x, y) => pad.placeGlint(x, y),
        setPullOffset: (offset) => sheet.setOffset(offset),
        endPull: (open) => {
          if (open) setSheetOpen(true);
        },
      },
    });
    const releaseAll = () => {
      // Motion summed for a frame that a hidden page would not draw goes now, not when it shows again.
      motion.flush();
      engine.releaseAll();
      held.releaseAll();
    };
    const releaseLost = (lost: LostLink) => {
      engine.releaseLost(lost);
      held.releaseLost(lost);
    };
    return { timers, pad, sheet, motion, engine, held, releaseAll, releaseLost };
  });

  // While the phone's own keyboard is up the pad and paddles are hidden: nothing they hold may stay down.
  useReleaseOnLeave(root, parts.releaseAll, !phoneKeyboard, parts.releaseLost);
  useEffect(
    () => () => {
      parts.engine.dispose();
      parts.motion.flush();
      parts.timers.disposeAll();
    },
    [parts],
  );

  const picture = { photo: padPhoto, zoom: padZoom, pan: padPan ?? { x: 0, y: 0 } };
  return (
    <div class="touch-screen" ref={root}>
      <div class="touch-surfaces" hidden={phoneKeyboard}>
        <TouchPad
          engine={parts.engine}
          surface={parts.pad}
          picture={picture}
          sheetOpen={sheetOpen}
          onToggleSheet={() => setSheetOpen(!sheetOpen)}
          onOpenSettings={() => setSettingsOpen(true)}
        />
        <TouchDeck transport={transport} held={parts.held} shown={!phoneKeyboard} />
        <MediaStrip held={parts.held} voice={voice} />
        <AppsDock transport={transport} openShortcuts={openMacros} />
      </div>
      <KeyboardSheet open={sheetOpen} onOpenChange={setSheetOpen} surface={parts.sheet}>
        <TypeBar transport={transport} onPhoneKeyboard={setPhoneKeyboard} />
        <CompactKeyboard transport={transport} active={sheetOpen} />
      </KeyboardSheet>
      {settingsOpen && <PointerSettings onClose={() => setSettingsOpen(false)} />}
    </div>
  );
}
