import type { ComponentChild } from 'preact';
import type { PhotoHandle } from '../platform/photoHandle';
import type { PadPan } from '../settings/padPhotoFrame';
import { lazyScreen } from '../shared/lazyScreen';
import type { Device, Transport } from '../transport/types';
import type { ControlViewId } from './views';

// Each screen's code is fetched when it first opens; Vite puts each in its own chunk.
const TouchScreen = lazyScreen(() => import('../input/touch/TouchScreen').then((m) => m.TouchScreen));
const AgentScreen = lazyScreen(() => import('../agent/AgentScreen').then((m) => m.AgentScreen));
const ConnectScreen = lazyScreen(() => import('../transport/ConnectScreen').then((m) => m.ConnectScreen));
// The TV remote's skip row ends with the voice button, which comes with its own code.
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
const PowerScreen = lazyScreen(() => import('../shortcuts/PowerScreen').then((m) => m.PowerScreen));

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
  pc: (p) => <PowerScreen transport={p.transport} />,
  macros: (p) => <ShortcutsScreen transport={p.transport} />,
  agent: (p) => <AgentScreen transport={p.transport} />,
  connections: (p) => (
    <ConnectScreen transport={p.transport} devices={p.devices} onScan={p.scan} onConnect={p.connect} />
  ),
};
