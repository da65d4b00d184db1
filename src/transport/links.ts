import type { ActiveRoute, AgentChannel, LinkView } from './types';

// The one place that decides which link carries what: the router, the launch dispatcher, power,
// voice, the deck and the screens' hints all ask here.

/** Where an input call or an action goes. */
export type Link = 'tv' | 'agent' | 'bluetooth' | 'none';

/**
 * The agent as every link decision sees it. It is usable exactly while its socket is open: the
 * moment a socket closes, input, launches, power and voice all stop choosing it together.
 */
export type AgentPresence = Pick<AgentChannel, 'agentIsOpen'>;

export type InputCall = 'mouseMove' | 'mouseButton' | 'mouseScroll' | 'key' | 'consumer' | 'typeText';

type Column = Link | undefined;

// Columns: route is `wifi-tv`, agent open, route is `bluetooth`, otherwise. They are tried from left
// to right and the first that applies decides; undefined means the column is not looked at.
const inputRouting: Record<InputCall, readonly [Column, Link, Link, Link]> = {
  mouseMove: [undefined, 'agent', 'bluetooth', 'none'],
  mouseButton: [undefined, 'agent', 'bluetooth', 'none'],
  mouseScroll: [undefined, 'agent', 'bluetooth', 'none'],
  key: ['tv', 'agent', 'bluetooth', 'bluetooth'],
  consumer: ['tv', 'agent', 'bluetooth', 'bluetooth'],
  typeText: [undefined, 'agent', 'bluetooth', 'none'],
};

/** The link an input call takes, given the transport's live route and the agent. */
export function inputLink(call: InputCall, route: ActiveRoute, agent: AgentPresence): Link {
  const [wifiTv, agentOpen, bluetooth, otherwise] = inputRouting[call];
  if (route === 'wifi-tv' && wifiTv) return wifiTv;
  if (agent.agentIsOpen()) return agentOpen;
  return route === 'bluetooth' ? bluetooth : otherwise;
}

/** A TV is the connected device, over Wi‑Fi or Bluetooth. */
export function isTvConnected(link: LinkView): boolean {
  return link.state === 'connected' && link.device?.kind === 'tv';
}

/** The connected TV is a Bluetooth host, so the D-pad goes out as keyboard keys. */
export function isBluetoothTv(link: LinkView): boolean {
  return isTvConnected(link) && link.device?.protocol === 'bluetooth';
}

/** The transport drives a PC as a Bluetooth keyboard. */
export function bluetoothPcLinked(link: LinkView): boolean {
  return link.state === 'connected' && link.device?.kind !== 'tv';
}

/** The linked device is one of the preview's samples, so whatever is sent to it does nothing. */
export function sampleLinked(link: LinkView): boolean {
  return link.state === 'connected' && link.device?.sample === true;
}

/**
 * Keys and consumer actions go to a linked network TV before the agent; a TV linked over Bluetooth
 * is a host like a PC and takes them only when the agent is closed.
 */
export function keysGoToTv(link: LinkView): boolean {
  return isTvConnected(link) && !isBluetoothTv(link);
}

/** The route of keys as a screen sees it: a network TV, the agent, then a linked Bluetooth host. */
export function keyLink(link: LinkView, agent: AgentPresence): Link {
  if (keysGoToTv(link)) return 'tv';
  if (agent.agentIsOpen()) return 'agent';
  return link.state === 'connected' && link.device ? 'bluetooth' : 'none';
}

export type PcLink = Exclude<Link, 'tv'>;

/** Commands for the PC (launch, lock, power): the agent, else a PC linked over Bluetooth. */
export function pcLink(link: LinkView, agent: AgentPresence): PcLink {
  if (agent.agentIsOpen()) return 'agent';
  return bluetoothPcLinked(link) ? 'bluetooth' : 'none';
}

/** Commands that mean something on a TV too (voice): the connected TV first, then as for the PC. */
export function tvOrPcLink(link: LinkView, agent: AgentPresence): Link {
  return isTvConnected(link) ? 'tv' : pcLink(link, agent);
}
