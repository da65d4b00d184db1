/*
 * Runs TypeBarControl against a recording transport, with the agent, clipboard and linked device
 * set per case. The first table pins where text goes and what the placeholder says, the next group
 * covers blank text and paste with its failures, and the last feeds press sequences to the click
 * guard. Haptic pulses land in the same call list as sent text, so the expected lists fix their
 * order too.
 */
import { describe, expect, it } from 'vitest';
import { ClipboardUnavailable } from '../../platform/clipboard';
import { RecordingTransport } from '../../transport/testing/recordingTransport';
import type { Device, TvCapabilities } from '../../transport/types';
import { pasteNotes, TypeBarControl } from './typeBarControl';

const btPc: Device = { id: 'AA:BB:CC:DD:EE:01', name: 'Desk', kind: 'pc', protocol: 'bluetooth' };
const btTv: Device = { id: 'AA:BB:CC:DD:EE:02', name: 'Bedroom TV', kind: 'tv', protocol: 'bluetooth' };
const wifiTv: Device = {
  id: 'lg:192.168.1.9',
  name: 'Lounge',
  kind: 'tv',
  protocol: 'lg',
  host: '192.168.1.9',
};

const clip = (text: string) => async (): Promise<string> => text;
/**
 * Any rejection other than ClipboardUnavailable counts as a refused read, so a plain Error is
 * enough here.
 */
const refused = (): Promise<string> => Promise.reject(new Error('denied'));
const unavailable = (): Promise<string> => Promise.reject(new ClipboardUnavailable('no clipboard'));

/**
 * With no options nothing is linked, the agent is closed and the clipboard reads as empty.
 */
function bar(options: {
  device?: Device;
  caps?: Partial<TvCapabilities>;
  agent?: boolean;
  clipboard?: () => Promise<string>;
}) {
  const transport = new RecordingTransport();
  transport.link(options.device, options.caps);
  const control = new TypeBarControl({
    transport,
    agentIsOpen: () => options.agent === true,
    haptic: () => transport.note('haptic'),
    readClipboard: options.clipboard ?? (async () => ''),
  });
  return { transport, control };
}

describe('where the text goes', () => {
  // Each row holds a title, the setup, whether sending is enabled, the placeholder and the
  // recorded calls. In the row with both a TV that cannot insert text and an open agent, the agent
  // alone makes a PC target, so the text is typed and the placeholder names the Wi‑Fi PC.
  it.each([
    ['nothing linked', {}, false, 'Sent to the PC', []],
    ['a Bluetooth PC', { device: btPc }, true, 'Sent to the PC', ['haptic', 'typeText hi']],
    ['the agent alone', { agent: true }, true, 'Sent to the PC (Wi‑Fi)', ['haptic', 'typeText hi']],
    [
      'a Wi‑Fi TV that inserts text',
      { device: wifiTv, caps: { insertText: true } },
      true,
      'Sent to the TV',
      ['haptic', 'insertText hi'],
    ],
    ['a Wi‑Fi TV that does not, no agent', { device: wifiTv }, false, 'Sent to the PC', []],
    [
      'a Wi‑Fi TV that does not, with the agent',
      { device: wifiTv, agent: true },
      true,
      'Sent to the PC (Wi‑Fi)',
      ['haptic', 'typeText hi'],
    ],
    ['a Bluetooth TV', { device: btTv }, true, 'Sent to the TV', ['haptic', 'typeText hi']],
  ] as const)('%s', (_, options, enabled, placeholder, calls) => {
    const { transport, control } = bar(options);
    const { enabled: on, placeholder: text } = control.conditions();
    // The spaces around the word are trimmed, so the calls show "hi"; as it is not blank, the
    // field is cleared exactly when sending is enabled.
    const cleared = control.send('  hi ');
    expect({ on, text, cleared, calls: transport.calls() }).toEqual({
      on: enabled,
      text: placeholder,
      cleared: enabled,
      calls,
    });
  });
});

describe('send and paste', () => {
  it('sends nothing for a field of spaces and keeps it', () => {
    const { transport, control } = bar({ device: btPc });
    expect({ cleared: control.send('   '), calls: transport.calls() }).toEqual({ cleared: false, calls: [] });
  });

  it.each([
    [
      'sends the clipboard exactly as read',
      { device: btPc, clipboard: clip(' a b\n') },
      ['haptic', 'typeText  a b\n'],
    ],
    ['gives no pulse for an empty clipboard', { device: btPc }, []],
    ['does nothing while disabled', { clipboard: clip('x') }, []],
  ] as const)('paste %s', async (_, options, calls) => {
    const { transport, control } = bar(options);
    // Undefined covers all three rows, sent or not: only a failed read yields a note.
    expect(await control.paste()).toBeUndefined();
    expect(transport.calls()).toEqual(calls);
  });

  it.each([
    ['a page without clipboard access', unavailable, pasteNotes.unavailable],
    ['a refused read', refused, pasteNotes.refused],
  ])('on %s sends nothing and says why', async (_, clipboard, note) => {
    const { transport, control } = bar({ device: btPc, clipboard });
    expect(await control.paste()).toBe(note);
    expect(transport.calls()).toEqual([]);
  });
});

describe('double-fire guard', () => {
  // A click from a finger carries a detail of 1 and a pointer type; one from a key has detail 0
  // and none.
  const tap = { detail: 1, pointerType: 'touch' };
  const keyboard = { detail: 0, pointerType: '' };
  // For touch, the act happens at pointer-down and the click adds nothing, so down, tap, key gives
  // 1 + 0 + 1 = 2.
  it.each([
    ['a tap: pointer-down then its click', ['down', 'tap'], 1],
    ['a hardware-keyboard activation: click alone', ['key'], 1],
    ['a tap, then a keyboard activation', ['down', 'tap', 'key'], 2],
    ['two taps', ['down', 'tap', 'down', 'tap'], 2],
    ['a tap that began on another control: its click alone', ['tap'], 0],
  ] as const)('%s acts once per press', (_, events, times) => {
    // Nothing needs to be linked, because the guard's methods never look at the conditions.
    const { control } = bar({});
    let acted = 0;
    const act = () => acted++;
    for (const e of events) {
      if (e === 'down') control.pointerDown('send', act);
      else control.click('send', e === 'tap' ? tap : keyboard, act);
    }
    expect(acted).toBe(times);
  });
});
