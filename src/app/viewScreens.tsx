import type { ComponentChild } from 'preact';
import { useState } from 'preact/hooks';
import type { PcAgent } from '../agent/pcAgent';
import type { TouchScreenProps } from '../input/touch/TouchScreen';
import type { PhotoHandle } from '../platform/photoHandle';
import { lazyScreen } from '../shared/lazyScreen';
import type { PadPan } from '../shared/padPhotoFrame';
import type { Device, Transport } from '../transport/types';
import type { ServedStatus } from './servedStatus';
import type { Services } from './services';
import { useLoaded } from './useLoaded';
import type { ControlViewId } from './views';

interface WithServices {
  transport: Transport;
  services: Services;
}

// Each screen's code is fetched when it first opens; Vite puts each in its own chunk. The Touch
// screen's media strip and the TV remote's skip row end with the voice button, which comes with its
// own code.
const TouchScreen = lazyScreen(() =>
  Promise.all([import('../input/touch/TouchScreen'), import('../voice/VoiceButton')]).then(
    ([touch, voice]) =>
      ({ services, ...props }: Omit<TouchScreenProps, 'voice'> & { services: Services }) => (
        <touch.TouchScreen
          {...props}
          voice={
            <voice.VoiceButton
              transport={props.transport}
              voiceInput={services.platform.voiceInput()}
              class="touch-strip-key"
            />
          }
        />
      ),
  ),
);
const AgentScreen = lazyScreen(() =>
  Promise.all([import('../agent/AgentScreen'), import('../agent/agentDiscovery')]).then(
    ([screen, discovery]) =>
      ({ transport, services }: WithServices) => {
        // The screen prefills the agent it saved, so it waits for the client, which has almost always come.
        const make = (agent: PcAgent) =>
          screen.agentScreenDeps(
            agent,
            discovery.pageDiscovery(() => services.platform.plugins().tvRemote.scan(), services.timers),
          );
        const deps = useLoaded(
          () => services.agent.current && make(services.agent.current),
          () => services.agent.ready().then(make),
        );
        return deps ? <screen.AgentScreen transport={transport} deps={deps} /> : null;
      },
  ),
);
const ConnectScreen = lazyScreen(() => import('../transport/ConnectScreen').then((m) => m.ConnectScreen));
const TvScreen = lazyScreen(() =>
  Promise.all([import('../tv/TvScreen'), import('../voice/VoiceButton')]).then(
    ([tv, voice]) =>
      ({ transport, services }: WithServices) => {
        const { agent } = services;
        const [view] = useState(() => ({
          agentIsOpen: () => agent.isOpen(),
          subscribe: (listener: () => void) => agent.subscribe(listener),
        }));
        return (
          <tv.TvScreen
            transport={transport}
            store={services.store}
            agent={view}
            voice={
              <voice.VoiceButton
                transport={transport}
                voiceInput={services.platform.voiceInput()}
                class="tv-key"
              />
            }
          />
        );
      },
  ),
);
const ShortcutsScreen = lazyScreen(() =>
  import('../shortcuts/macros/ShortcutsScreen').then((m) => ({ transport, services }: WithServices) => {
    const [agent] = useState(() => m.shortcutsAgent(services.agent));
    return <m.ShortcutsScreen transport={transport} agent={agent} />;
  }),
);
const PcPowerScreen = lazyScreen(() =>
  import('../shortcuts/PcPowerScreen').then((m) => ({ transport, services }: WithServices) => {
    const power = useLoaded(
      () => services.power.current,
      () => services.power.ready(),
    );
    return power ? <m.PcPowerScreen transport={transport} power={power} /> : null;
  }),
);

/** Everything the shell offers its control views; each entry below takes what its screen needs. */
export interface ViewScreenProps {
  transport: Transport;
  services: Services;
  devices: Device[];
  scan: () => Promise<void>;
  connect: (id: string, code?: string) => Promise<void>;
  openMacros: () => void;
  /** On a page an agent served: that agent's link, and the view where it is connected. */
  served: ServedStatus | undefined;
  openAgent: () => void;
  /** Only while the theme is `photo`. */
  padPhoto: PhotoHandle | undefined;
  padZoom: number;
  padPan: PadPan;
}

export type ViewScreens = Record<ControlViewId, (props: ViewScreenProps) => ComponentChild>;

/** The screen of each control view, drawn under its view header. */
export const viewScreens: ViewScreens = {
  touch: (p) => (
    <TouchScreen
      transport={p.transport}
      services={p.services}
      openMacros={p.openMacros}
      padPhoto={p.padPhoto}
      padZoom={p.padZoom}
      padPan={p.padPan}
    />
  ),
  tv: (p) => <TvScreen transport={p.transport} services={p.services} />,
  pc: (p) => <PcPowerScreen transport={p.transport} services={p.services} />,
  macros: (p) => <ShortcutsScreen transport={p.transport} services={p.services} />,
  agent: (p) => <AgentScreen transport={p.transport} services={p.services} />,
  connections: (p) => (
    <ConnectScreen
      transport={p.transport}
      devices={p.devices}
      onScan={p.scan}
      onConnect={p.connect}
      servedBy={p.served && { ...p.served, onOpen: p.openAgent }}
    />
  ),
};
