import { useLayoutEffect, useState } from 'preact/hooks';
import { afterFirstPaint } from '../platform/firstPaint';
import { lazyScreen } from '../shared/lazyScreen';
import type { OverlayFrameProps } from '../shared/OverlayFrame';
import type { Services } from './services';

// Parts of the shell a returning user's home screen does not show, each in its own chunk. All but the
// gate are fetched once the first frame has been painted (`preloadShellParts`), so they are at hand
// before the first tap and never compete with that frame.

/** Fetched after the first paint. */
const late =
  <T,>(load: () => Promise<T>): (() => Promise<T>) =>
  () =>
    afterFirstPaint().then(load);

/** Fetched only while the stored agreement is not current; `main` waits for it before the first frame then. */
export const ConsentGateSlot = lazyScreen(() => import('../legal/ConsentGate').then((m) => m.ConsentGate));

/** It shows nothing until a check has found something. */
export const UpdateBannerSlot = lazyScreen(
  late(() =>
    Promise.all([
      import('../update/UpdateBanner'),
      import('../update/updateService'),
      import('../update/updateDeps'),
    ]).then(([banner, update, deps]) => ({ services }: { services: Services }) => {
      const [service] = useState(() =>
        update.updateService(deps.appUpdateDeps(services.platform, services.prefs, services.readyUpdates)),
      );
      return <banner.UpdateBanner service={service} />;
    }),
  ),
);

/** Shown only in landscape. */
export const TopBarSlot = lazyScreen(late(() => import('./TopBar').then((m) => m.TopBar)));

/** The landscape deck's place; it builds the deck at the first turn. */
export const DeckSlot = lazyScreen(
  late(() => import('./LandscapeDeckSlot').then((m) => m.LandscapeDeckSlot)),
);

/** A view's header and screen; the home screen is the first frame. */
export const ControlViewSlot = lazyScreen(late(() => import('./ControlView').then((m) => m.ControlView)));

/** The frame of the shell's sheets, which open only at a tap. */
const LateOverlayFrame = lazyScreen(late(() => import('../shared/OverlayFrame').then((m) => m.OverlayFrame)));

/**
 * The frame of the shell's sheets. A sheet opened before its code has come finds the focus already
 * taken by the page behind, made inert in the same commit: the control that opened it is kept here
 * instead, and gets the focus back when the sheet closes.
 */
export function OverlayFrameSlot(props: OverlayFrameProps) {
  const [opener] = useState(() => globalThis.document?.activeElement);
  useLayoutEffect(
    () => () =>
      queueMicrotask(() => {
        if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
      }),
    [],
  );
  return <LateOverlayFrame {...props} />;
}

export function preloadShellParts(): Promise<unknown> {
  return Promise.all(
    [UpdateBannerSlot, TopBarSlot, DeckSlot, ControlViewSlot, LateOverlayFrame].map((slot) => slot.preload()),
  );
}
