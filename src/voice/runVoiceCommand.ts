import type { Timers } from '../platform/timers';
import { tvAppsForBrand } from '../shared/tvApps';
import { pressConsumer } from '../timing/pressConsumer';
import { isBluetoothTv, sampleLinked, tvOrPcLink } from '../transport/links';
import type { ConsumerInput, KeyInput, LinkView, TvControls } from '../transport/types';
import { type AgentLink, sampleAnswer } from '../windows/launchOnPc';
import { bluetoothLaunch, lockSequence } from '../windows/windowsSequences';
import type { VoiceCommand } from './voiceCommand';

export type VoiceOutcome = { ok: true; label: string } | { ok: false; reason: 'no-link' | 'unsupported' };

/** The transport faces a voice command uses. */
export type VoiceTarget = LinkView & KeyInput & ConsumerInput & TvControls;

export interface VoiceRunDeps {
  agent: AgentLink;
  timers: Timers;
}

const done = (label: string): VoiceOutcome => ({ ok: true, label });
const unsupported: VoiceOutcome = { ok: false, reason: 'unsupported' };
const noLink: VoiceOutcome = { ok: false, reason: 'no-link' };

/** Opens an app or PC shortcut through the agent or by typing its Windows key sequence. */
async function openOnPc(
  link: 'agent' | 'bluetooth',
  action: string,
  label: string,
  transport: VoiceTarget,
  { agent, timers }: Required<VoiceRunDeps>,
): Promise<VoiceOutcome> {
  const lock = action === 'lock';
  if (link === 'agent') {
    const result = await (lock ? agent.command('lock') : agent.command('launch', action));
    return result.ok ? done(lock ? 'PC locked' : `${label} on PC`) : unsupported;
  }
  // The preview's sample PC runs nothing, and says so.
  if (sampleLinked(transport)) return done(sampleAnswer(transport));
  if (lock) {
    await lockSequence(transport, { timers });
    return done('PC locked');
  }
  // An app with no key sequence (Prime Video, Disney+, Apple TV) was not opened.
  return (await bluetoothLaunch(transport, action, { timers }))
    ? done(`${label} over Bluetooth`)
    : unsupported;
}

/** A TV without text insertion still takes typing as a Bluetooth keyboard, or passes it to the agent. */
async function dictateOnTv(text: string, label: string, transport: VoiceTarget, agent: AgentLink) {
  if (transport.tvCapabilities().insertText) {
    return (await transport.insertText(text)) ? done(label) : unsupported;
  }
  if (!isBluetoothTv(transport) && !agent.agentIsOpen()) return unsupported;
  transport.typeText(text);
  return done(label);
}

/** Carries out one command on whatever is connected. */
export async function runVoiceCommand(
  command: VoiceCommand,
  transport: VoiceTarget,
  { agent, timers }: VoiceRunDeps,
): Promise<VoiceOutcome> {
  const link = tvOrPcLink(transport, agent);
  switch (command.kind) {
    // Media keys go out on every route; where they land is the transport's choice.
    case 'consumer':
    case 'skip': {
      const action =
        command.kind === 'consumer' ? command.action : command.dir === 'fwd' ? 'skipFwd' : 'skipBack';
      await pressConsumer(transport, action, 45, timers);
      return done(command.label);
    }
    case 'launch':
      if (link === 'tv') {
        if (!tvAppsForBrand(transport.device?.protocol).some((app) => app.action === command.action)) {
          return unsupported;
        }
        transport.launchApp(command.action);
        return done(`${command.label} on TV`);
      }
      return link === 'none'
        ? noLink
        : openOnPc(link, command.action, command.label, transport, { agent, timers });
    case 'shortcut':
      if (link === 'tv') return unsupported;
      return link === 'none'
        ? noLink
        : openOnPc(link, command.action, command.label, transport, { agent, timers });
    case 'dictation':
      if (link === 'tv') return dictateOnTv(command.text, command.label, transport, agent);
      if (link === 'none') return noLink;
      transport.typeText(command.text);
      return done(command.label);
  }
}
