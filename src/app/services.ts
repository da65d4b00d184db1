import { ConsentStore } from '../legal/consent';
import type { Platform } from '../platform/browserPlatform';
import { afterFirstPaint } from '../platform/firstPaint';
import { subscribePageBack } from '../platform/pageHidden';
import { pageOrigin } from '../platform/pageOrigin';
import { hapticPulse } from '../shared/haptics';
import { LinkLostSignal } from '../shared/linkLost';
import { PrefsStore } from '../shared/prefs';
import { SensitivityStore } from '../shared/sensitivity';
import type { SharedServices } from '../shared/useServices';
import type { PcPower } from '../shortcuts/pcPower';
import { createTransport } from '../transport/defaults';
import { SavedTvStore } from '../transport/savedTv';
import type { Transport } from '../transport/types';
import { ReadyUpdates } from '../update/readyUpdates';
import { LateAgent } from './lateAgent';
import { LateKeepAwake } from './lateKeepAwake';
import { type Late, lateOnce } from './lateOnce';
import { ServedPage } from './servedPage';

/** Every service of a run, each built once; the shell hands them down. */
export interface Services extends SharedServices {
  platform: Platform;
  /** Its code comes right after the first frame. */
  agent: LateAgent;
  consent: ConsentStore;
  /** Shared by the start check and the settings panel's "Check now". */
  readyUpdates: ReadyUpdates;
  savedTv: SavedTvStore;
  keepAwake: LateKeepAwake;
  /** Whether an agent served this page; in a browser the transport offers sample devices only when none did. */
  served: ServedPage;
  /** Power commands outlive the PC Power screen that sent them; their code comes with that screen. */
  power: Late<PcPower>;
  createTransport(): Transport;
}

/** The app's composition root: the only place that turns the platform into services. */
export function createServices(platform: Platform): Services {
  const { timers, store } = platform;
  const prefs = new PrefsStore(store);
  const linkLost = new LinkLostSignal();
  // The agent client, and the question whether an agent serves this page, come once the first frame
  // is painted: a page an agent serves connects a moment later.
  const served = new ServedPage(() =>
    platform.isNative()
      ? Promise.resolve(undefined)
      : afterFirstPaint()
          .then(() => import('../agent/pcAgent'))
          .then((m) => m.servingAgent(pageOrigin(), m.pageHealthGet)),
  );
  const agent = new LateAgent(() =>
    afterFirstPaint()
      .then(() => Promise.all([import('../agent/pcAgent'), platform.credentials()]))
      .then(([m, credentials]) =>
        m.createPcAgent(
          {
            openSocket: platform.openSocket,
            timers,
            store,
            credentials,
            readPrefs: () => prefs.read(),
            wake: subscribePageBack,
            prefsChanged: (listener) => prefs.subscribe(listener),
            // One question of the page's origin serves the shell and the client alike.
            servingAgent: () => {
              served.decide();
              return served.decided.then((found) => found?.address);
            },
          },
          linkLost,
        ),
      ),
  );
  return {
    platform,
    timers,
    store,
    prefs,
    sensitivity: new SensitivityStore(store),
    linkLost,
    haptic: hapticPulse(prefs, (ms) => platform.vibrate(ms)),
    agent,
    consent: new ConsentStore(store, () => new Date(platform.wallClock())),
    readyUpdates: new ReadyUpdates(),
    savedTv: new SavedTvStore(store, () => prefs.read()),
    keepAwake: new LateKeepAwake(() => afterFirstPaint().then(() => platform.wakeLock())),
    served,
    power: lateOnce(() => import('../shortcuts/pcPower').then((m) => new m.PcPower(() => timers.now()))),
    createTransport: () =>
      createTransport(
        platform,
        { agentIsOpen: () => agent.isOpen(), sendAgentInput: (input) => agent.sendInput(input) },
        () => served.decided.then((agent) => agent !== undefined),
      ),
  };
}
