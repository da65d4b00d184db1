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
    ...lateAgent(),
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

type AgentModule = typeof import('../agent/pcAgent');

/**
 * The agent client comes in its own chunk, asked for at start but not waited for by the first frame; until
 * it is there the agent reads as idle and closed, which it is, since nothing can have connected yet.
 */
function lateAgent(): Pick<ShellDeps, 'createTransport' | 'agent'> {
  let agent: AgentModule | undefined;
  const loaded = import('../agent/pcAgent').then((module) => {
    agent = module;
    return module;
  });
  const idle: AgentView = { state: 'idle', status: null };
  return {
    createTransport: () =>
      createTransport({
        agentIsOpen: () => agent?.agentIsOpen() ?? false,
        sendAgentInput: (input) => agent?.sendAgentInput(input) ?? false,
      }),
    agent: {
      snapshot: () => agent?.agentSnapshot() ?? idle,
      subscribe(listener) {
        if (agent) return agent.subscribeAgent(listener);
        let stop: Cancel | undefined;
        let stopped = false;
        void loaded.then((module) => {
          if (stopped) return;
          stop = module.subscribeAgent(listener);
          // What the client holds now was never drawn.
          listener();
        });
        return () => {
          stopped = true;
          stop?.();
        };
      },
      tryAutoReconnect: () => void loaded.then((module) => module.tryAutoReconnectAgent()).catch(() => {}),
    },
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
