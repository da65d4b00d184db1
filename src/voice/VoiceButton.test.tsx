/*
 * Drives the rendered voice button through touches, clicks and removal, with a scripted recogniser
 * and a recording transport in place of the real ones. Each test looks at the order of recogniser
 * calls, and where it matters at the commands sent and the state shown to the user.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { render } from '../agent/testing/renderProvided';
import { ScriptedVoiceInput } from '../platform/scripted/standIns';
import { RecordingTransport } from '../transport/testing/recordingTransport';
import { VoiceButton } from './VoiceButton';

afterEach(() => {
  cleanup();
});

/**
 * A zero timeout runs after the promise callbacks already queued, and `act` applies the redraws
 * they cause before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function setup() {
  const recogniser = new ScriptedVoiceInput();
  const transport = new RecordingTransport();
  const view = render(<VoiceButton transport={transport} voiceInput={recogniser.plugin} />);
  const button = screen.getByRole('button', { name: 'Voice command' });
  // A function and not a list, so that each call reads what has been recorded by then.
  const methods = () => recogniser.calls.map((call) => call.method);
  return { recogniser, transport, view, button, methods };
}

it('starts at the touch, stops at the next, and the click after a touch does nothing more', async () => {
  const { recogniser, transport, button, methods } = setup();
  fireEvent.pointerDown(button, { pointerId: 1 });
  // This click belongs to the touch above. If it acted, it would stop the capture that the touch
  // had just started.
  fireEvent.click(button, { detail: 1 });
  await flush();
  expect(button.getAttribute('aria-pressed')).toBe('true');
  expect(screen.getByRole('status').textContent).toBe('Listening…');
  recogniser.emit('voiceResult', { partial: 'mute' });
  fireEvent.pointerDown(button, { pointerId: 2 });
  await flush();
  expect(methods()).toEqual(['isAvailable', 'listen', 'stop']);
  // The partial text `mute` was all that was heard, and it is carried out exactly once.
  expect(transport.calls()).toEqual(['consumer mute down']);
  expect(button.getAttribute('aria-pressed')).toBe('false');
});

it('answers a click from a keyboard or accessibility service', async () => {
  const { button, methods } = setup();
  // With no touch before it, the click itself has to start the capture.
  fireEvent.click(button, { detail: 0 });
  await flush();
  expect(methods()).toEqual(['isAvailable', 'listen']);
});

it('abandons the capture when it leaves the screen, and shows no line while idle', async () => {
  const { button, view, methods } = setup();
  expect(screen.getByRole('status').textContent).toBe('');
  fireEvent.pointerDown(button, { pointerId: 1 });
  await flush();
  act(() => view.unmount());
  expect(methods()).toEqual(['isAvailable', 'listen', 'cancel']);
});
