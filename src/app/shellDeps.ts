import {
  agentIsOpen,
  agentSnapshot,
  sendAgentInput,
  subscribeAgent,
  tryAutoReconnectAgent,
} from '../agent/pcAgent';
import { browserHistory, type HistoryPort, subscribeEscape } from '../platform/backHistory';
import { watchScreenLandscape } from '../platform/screenLandscape';
import type { Cancel } from '../platform/timers';
import type { PhotoDeps } from '../settings/shownPhotos';
import { createTransport, loadSavedTv, rememberTv, withSavedTv } from '../transport/defaults';
import type { Device, Transport } from '../transport/types';
import type { AgentView } from './status';

/** What the shell reaches outside itself; tests hand it stand-ins. */
export interface ShellDeps {
  createTransport(): Transport;
  agent: {
    snapshot(): AgentView;
    subscribe(listener: () => void): Cancel;
    tryAutoReconnect(): void;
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
}

export function defaultShellDeps(): ShellDeps {
  return {
    createTransport: () => createTransport({ agentIsOpen, sendAgentInput }),
    agent: {
      snapshot: agentSnapshot,
      subscribe: subscribeAgent,
      tryAutoReconnect: () => void tryAutoReconnectAgent().catch(() => {}),
    },
    savedTv: { load: loadSavedTv, remember: rememberTv, putFirst: withSavedTv },
    keepAwake: lateKeepAwake(),
    watchScreenLandscape,
    // The photo database and the image decoder are fetched after the first frame, when photos load.
    photos: {
      save: (key, image) => import('../platform/photoStore').then((m) => m.savePhoto(key, image)),
      load: (key) => import('../platform/photoStore').then((m) => m.loadPhoto(key)),
      clear: (key) => import('../platform/photoStore').then((m) => m.clearPhoto(key)),
      makeHandle: (image) => import('../platform/photoHandle').then((m) => m.makePhotoHandle(image)),
      // A handle exists only once its maker's code has come, so this import is already at hand.
      release: (handle) => void import('../platform/photoHandle').then((m) => m.releasePhotoHandle(handle)),
    },
    history: browserHistory(),
    onEscape: subscribeEscape,
  };
}

/** The wake lock is first asked for after the first frame, so its code comes then too. */
function lateKeepAwake(): ShellDeps['keepAwake'] {
  const load = () => import('./keepAwake');
  return {
    set: (on) => void load().then((m) => m.setKeepAwake(on)),
    startWatch() {
      let stop: Cancel | undefined;
      let stopped = false;
      void load().then((m) => {
        if (!stopped) stop = m.startKeepAwakeWatch();
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
