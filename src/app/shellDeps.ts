import type { ConsentStore } from '../legal/consent';
import { browserHistory, type HistoryPort, subscribeEscape } from '../platform/backHistory';
import { afterFirstPaint } from '../platform/firstPaint';
import type { KeyValueStore } from '../platform/keyValueStore';
import { watchScreenLandscape } from '../platform/screenLandscape';
import type { Cancel } from '../platform/timers';
import type { PhotoDeps } from '../settings/shownPhotos';
import type { PrefsStore } from '../shared/prefs';
import type { Device, Transport } from '../transport/types';
import type { ServingAgentView } from './servedStatus';
import type { Services } from './services';
import type { AgentView } from './status';
import type { ViewScreens } from './viewScreens';

/** What the shell reaches outside itself; tests hand it stand-ins. */
export interface ShellDeps {
  createTransport(): Transport;
  agent: {
    snapshot(): AgentView;
    subscribe(listener: () => void): Cancel;
    tryAutoReconnect(): void;
    disconnect(): void;
  };
  /** Whether an agent served this page: asked once the first frame is up. */
  served: {
    decide(): void;
    decided: Promise<ServingAgentView | undefined>;
  };
  savedTv: {
    load(): Device | undefined;
    remember(device: Device): void;
    putFirst(devices: Device[]): Device[];
  };
  keepAwake: {
    set(on: boolean): void;
    startWatch(): Cancel;
  };
  /** On the phone the screen's orientation decides what shows; in the preview the frame's shape does. */
  watchScreenLandscape(listener: (landscape: boolean) => void): Cancel;
  photos: PhotoDeps;
  /** What system back walks through, and the Escape key that does the same. */
  history: HistoryPort;
  onEscape(listener: () => boolean): Cancel;
  /** The shell draws the gate over everything while the stored agreement is not current. */
  consent: Pick<ConsentStore, 'isCurrent' | 'subscribe'>;
  prefs: Pick<PrefsStore, 'read'>;
  /** Where the theme and the pad photo's zoom and shift are kept. */
  store: KeyValueStore;
  /** Stand-ins for some control views' screens; the app's own come with the view code. */
  screens?: Partial<ViewScreens>;
}

export function shellDeps(services: Services): ShellDeps {
  const { agent, savedTv } = services;
  return {
    createTransport: services.createTransport,
    agent: {
      snapshot: () => agent.snapshot(),
      subscribe: (listener) => agent.subscribe(listener),
      tryAutoReconnect: () => void agent.tryAutoReconnect().catch(() => {}),
      disconnect: () => agent.disconnect(),
    },
    served: services.served,
    savedTv: {
      load: () => savedTv.loadSavedTv(),
      remember: (device) => savedTv.rememberTv(device),
      putFirst: (devices) => savedTv.withSavedTv(devices),
    },
    keepAwake: services.keepAwake,
    watchScreenLandscape,
    // The photo database and the image decoder are fetched after the first paint, when photos load.
    photos: {
      save: (key, image) => import('../platform/photoStore').then((m) => m.savePhoto(key, image)),
      load: (key) =>
        afterFirstPaint().then(() => import('../platform/photoStore').then((m) => m.loadPhoto(key))),
      clear: (key) => import('../platform/photoStore').then((m) => m.clearPhoto(key)),
      makeHandle: (image) => import('../platform/photoHandle').then((m) => m.makePhotoHandle(image)),
      // A handle exists only once its maker's code has come, so this import is already at hand.
      release: (handle) => void import('../platform/photoHandle').then((m) => m.releasePhotoHandle(handle)),
    },
    history: browserHistory(),
    onEscape: subscribeEscape,
    consent: services.consent,
    prefs: services.prefs,
    store: services.store,
  };
}
