import {
  agentIsOpen,
  agentSnapshot,
  sendAgentInput,
  subscribeAgent,
  tryAutoReconnectAgent,
} from '../agent/agentClient';
import { browserHistory, type HistoryPort, subscribeEscape } from '../platform/backHistory';
import { makePhotoHandle, releasePhotoHandle } from '../platform/photoHandle';
import { clearPhoto, loadPhoto, savePhoto } from '../platform/photoStore';
import { watchScreenLandscape } from '../platform/screenLandscape';
import type { Cancel } from '../platform/timers';
import type { PhotoDeps } from '../settings/shownPhotos';
import { createTransport, loadSavedTv, rememberTv, withSavedTv } from '../transport/defaults';
import type { Device, Transport } from '../transport/types';
import { setKeepAwake, startKeepAwakeWatch } from './keepAwake';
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
    keepAwake: { set: setKeepAwake, startWatch: startKeepAwakeWatch },
    watchScreenLandscape,
    photos: {
      save: savePhoto,
      load: loadPhoto,
      clear: clearPhoto,
      makeHandle: (image) => makePhotoHandle(image),
      release: releasePhotoHandle,
    },
    history: browserHistory(),
    onEscape: subscribeEscape,
  };
}
