import type { ComponentChild } from 'preact';
import { AgentScreen } from '../agent/AgentScreen';
import { LandscapeDeck } from '../input/deck/LandscapeDeck';
import { TouchScreen } from '../input/touch/TouchScreen';
import type { PadPan } from '../settings/padPhotoFrame';
import { ConnectScreen } from '../transport/ConnectScreen';
import type { Device, Transport } from '../transport/types';
import type { ControlViewId } from './views';

/** A displayable image handle (an object URL). */
export type PhotoHandle = string;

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

const pending = () => null;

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
  tv: pending,
  pc: pending,
  macros: pending,
  agent: (p) => <AgentScreen transport={p.transport} />,
  connections: (p) => (
    <ConnectScreen transport={p.transport} devices={p.devices} onScan={p.scan} onConnect={p.connect} />
  ),
};

/** Always mounted; shown only in landscape. */
export function LandscapeDeckSlot({ transport }: { transport: Transport }) {
  return <LandscapeDeck transport={transport} />;
}

export interface PersonalThemeSlotProps {
  wallpaperSet: boolean;
  padSet: boolean;
  padPhoto: PhotoHandle | undefined;
  padZoom: number;
  padPan: PadPan;
  onZoom: (zoom: number) => void;
  onPan: (pan: PadPan) => void;
  onClose: () => void;
}

export function PersonalThemeSlot(_props: PersonalThemeSlotProps) {
  return null;
}

export function SettingsSlot(_props: { onClose: () => void }) {
  return null;
}

export function ManualSlot(_props: { onClose: () => void }) {
  return null;
}
