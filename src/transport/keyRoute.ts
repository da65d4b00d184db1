import type { LinkView } from './types';

/**
 * Keys and consumer actions go to a linked network TV before the agent; a TV linked over Bluetooth
 * is a host like a PC and takes them only when the agent is closed.
 */
export function keysGoToTv(link: LinkView): boolean {
  return link.state === 'connected' && link.device?.kind === 'tv' && link.device.protocol !== 'bluetooth';
}
