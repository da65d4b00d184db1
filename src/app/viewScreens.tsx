import type { ComponentChild } from 'preact';
import type { TouchScreenProps } from '../input/touch/TouchScreen';
import type { PhotoHandle } from '../platform/photoHandle';
import { lazyScreen } from '../shared/lazyScreen';
import type { PadPan } from '../shared/padPhotoFrame';
import type { Device, Transport } from '../transport/types';
import type { ControlViewId } from './views';

// Each screen's code is fetched when it first opens; Vite puts each in its own chunk. The Touch
// screen's media strip and the TV remote's skip row end with the voice button, which comes with its
// own code.
const TouchScreen = lazyScreen(() =>
  Promise.all([import('../input/touch/TouchScreen'), import('../voice/VoiceButton')]).then(
    ([touch, voice]) =>
      (props: Omit<TouchScreenProps, 'voice'>) => (
        <touch.TouchScreen
          {...props}
          voice={<voice.VoiceButton transport={props.transport} class="touch-strip-key" />}
        />
      ),
  ),
);
const AgentScreen = lazyScreen(() => import('../agent/AgentScreen').then((m) => m.AgentScreen));
const ConnectScreen = lazyScreen(() => import('../transport/ConnectScreen').then((m) => m.ConnectScreen));
const TvScreen = lazyScreen(() =>
  Promise.all([import('../tv/TvScreen'), import('../voice/VoiceButton')]).then(
    ([tv, voice]) =>
      ({ transport }: { transport: Transport }) => (
        <tv.TvScreen
          transport={transport}
          voice={<voice.VoiceButton transport={transport} class="tv-key" />}
        />
      ),
  ),
);
const ShortcutsScreen = lazyScreen(() =>
  import('../shortcuts/macros/ShortcutsScreen').then((m) => m.ShortcutsScreen),
);
const PcPowerScreen = lazyScreen(() => import('../shortcuts/PcPowerScreen').then((m) => m.PcPowerScreen));

/** Everything the shell offers its control views; each entry below takes what its screen needs. */
export interface ViewScreenProps {
  transport: Transport;
  devices: Device[];
  scan: () => Promise<void>;
  connect: (id: string, code?: string) => Promise<void>;
  openMacros: () => void;
  /** Only while the theme is `photo`. */
  padPhoto: PhotoHandle | undefined;
  padZoom: number;
  padPan: PadPan;
}

/** The screen of each control view, drawn under its view header. */
export const viewScreens: Record<ControlViewId, (props: ViewScreenProps) => ComponentChild> = {
  touch: (p) => (
    <TouchScreen
      transport={p.transport}
      openMacros={p.openMacros}
      padPhoto={p.padPhoto}
      padZoom={p.padZoom}
      padPan={p.padPan}
    />
  ),
  tv: (p) => <TvScreen transport={p.transport} />,
  pc: (p) => <PcPowerScreen transport={p.transport} />,
  macros: (p) => <ShortcutsScreen transport={p.transport} />,
  agent: (p) => <AgentScreen transport={p.transport} />,
  connections: (p) => (
    <ConnectScreen transport={p.transport} devices={p.devices} onScan={p.scan} onConnect={p.connect} />
  ),
};
