/*
 * Checks the two functions that turn a voice button's state into words on screen. One table feeds
 * raw recogniser error codes to voiceErrorText, the other feeds whole status objects to
 * voicePhaseText, and a last group feeds that same function oversized text. The cases are plain
 * input and output pairs, so a change of wording in voiceStatus.ts has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { type VoiceStatus, voiceErrorText, voicePhaseText } from './voiceStatus';

describe('voiceErrorText', () => {
  // Several rows pin the order of the checks: "microphone not available" matches both the "mic"
  // and the "not available" test and must read as a permission problem. "busy" counts only as the
  // whole code, so "recognizer busy" gets the general text.
  it.each([
    [undefined, 'Nothing heard'],
    ['', 'Nothing heard'],
    ['NO-SPEECH', 'Nothing heard'],
    ['Insufficient permissions', 'Microphone permission needed'],
    ['microphone not available', 'Microphone permission needed'],
    ['Denied by user', 'Microphone permission needed'],
    ['unavailable', 'Voice works in the Android app'],
    ['"VoiceInput" plugin is not implemented on web: UNIMPLEMENTED', 'Voice works in the Android app'],
    ['speech not available', 'Voice works in the Android app'],
    ['busy', 'Mic busy — try again'],
    ['recognizer busy', 'Voice error — try again'],
    ['network', 'Voice error — try again'],
    ['stt-error', 'Voice error — try again'],
  ])('%j reads %j', (code, text) => {
    expect(voiceErrorText(code)).toBe(text);
  });
});

describe('voicePhaseText', () => {
  it.each<[VoiceStatus, string]>([
    [{ phase: 'idle' }, ''],
    [{ phase: 'listening', partial: '' }, 'Listening…'],
    [{ phase: 'listening', partial: 'open net' }, 'open net'],
    [{ phase: 'heard', transcript: 'open netflix' }, 'open netflix'],
    [{ phase: 'ran', label: 'Open Netflix on TV' }, 'Open Netflix on TV'],
    [{ phase: 'dictated', text: 'hello' }, 'Typed "hello"'],
    [{ phase: 'unmatched', transcript: 'hello' }, 'Heard "hello" — Try play, pause, skip forward, volume up'],
    [{ phase: 'error', message: 'Nothing heard' }, 'Nothing heard'],
  ])('%o shows %j', (status, line) => {
    expect(voicePhaseText(status)).toBe(line);
  });

  // 1 << 20 is 1,048,576 characters. The expected cut keeps 199 and adds an ellipsis, 200 in all;
  // the quotes and the hint come on top of that.
  const huge = 'a'.repeat(1 << 20);
  const cut = `${'a'.repeat(199)}…`;
  it.each<[string, VoiceStatus, string]>([
    ['listening', { phase: 'listening', partial: huge }, cut],
    ['heard', { phase: 'heard', transcript: huge }, cut],
    ['dictated', { phase: 'dictated', text: huge }, `Typed "${cut}"`],
    [
      'unmatched',
      { phase: 'unmatched', transcript: huge },
      `Heard "${cut}" — Try play, pause, skip forward, volume up`,
    ],
  ])('cuts a huge recogniser text in the %s line to a sentence', (_phase, status, line) => {
    expect(voicePhaseText(status)).toBe(line);
  });
});
