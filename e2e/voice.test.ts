/*
 * Drives the voice button on the Touch screen with scripted speech results and checks both the
 * status line and what reaches the TV, the PC agent or Bluetooth. The helper opens the app,
 * connects a target if the test gives one, enters the screen and then installs an observer that
 * logs each change of the line with its time. Tests set the plugin's next answer before pressing,
 * because the press consumes it. The log, kept on the page's global object, lets the timing checks
 * work after a line has gone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type AppSession,
  large,
  linkedPcHidState,
  type OpenOptions,
  openApp,
  pageClock,
  restingCentre,
  small,
  startAgent,
} from './harness';

declare global {
  // Has to be `var`: a `let` or `const` declared here would not become a property of globalThis
  // for the type checker.
  var __voiceLines: [number, string][] | undefined;
}

const voiceButton = (page: Page) => page.getByRole('button', { name: 'Voice command' });

/** Opens the Touch screen, after `link` has connected whatever the test needs, and starts noting the voice line. */
async function touchScreen(options: OpenOptions, link?: (session: AppSession) => Promise<void>) {
  const session = await openApp(options);
  const touchpad = session.page.getByRole('button', { name: /Touchpad/ });
  await touchpad.waitFor();
  // The link comes before the Touch screen is opened, so the target is already connected when the
  // voice button first appears.
  await link?.(session);
  await touchpad.click();
  await voiceButton(session.page).waitFor();
  // Every change of the line under the button, with its time in the page.
  await session.page.evaluate(() => {
    globalThis.__voiceLines = [];
    // Starts as the empty string, so an empty line at the beginning is not logged and the first
    // entry is real text.
    let last = '';
    const read = () => {
      const line =
        document.querySelector('[aria-label="Voice command"] + [role="status"]')?.textContent ?? '';
      // The observer fires for changes anywhere in the body, so unchanged text is dropped here.
      // Without this, repeats would separate a line from the empty entry that clears it.
      if (line === last) return;
      last = line;
      globalThis.__voiceLines?.push([performance.now(), line]);
    };
    // `characterData` is needed as well as `childList`, because a text node can be changed in
    // place without any node being added or removed.
    new MutationObserver(read).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return session;
}

let fingers = 0;

/** A real tap on the voice button. */
async function pressVoice({ page, touch }: AppSession): Promise<void> {
  // The counter gives every press a new touch id, so two presses in one test can't be taken for
  // the same finger.
  const finger = { id: ++fingers, ...(await restingCentre(voiceButton(page))) };
  await touch.start([finger]);
  await touch.end();
}

/**
 * A string filter matches part of the text and ignores case, so this proves that the words are
 * present, not that the line holds nothing else.
 */
const lineShows = (page: Page, text: string) =>
  expect.poll(() => page.getByRole('status').filter({ hasText: text }).count(), { timeout: 5000 }).toBe(1);

/** The line showed `text` and cleared about 2600 ms after it appeared. */
async function expectClears(page: Page, text: string): Promise<void> {
  let gap: number | undefined;
  await expect
    .poll(
      async () => {
        const lines = (await page.evaluate(() => globalThis.__voiceLines)) ?? [];
        // Takes the first entry with this text and demands that the very next one is empty. Text
        // logged at 1000 ms and cleared at 3600 gives a gap of 2600. If another line replaces the
        // text directly, the gap stays undefined and the poll fails after 6 seconds. A text shown
        // twice in one test is judged by its first showing.
        const shown = lines.findIndex(([, line]) => line === text);
        const cleared = lines[shown + 1];
        gap = shown >= 0 && cleared?.[1] === '' ? cleared[0] - (lines[shown]?.[0] ?? 0) : undefined;
        return gap;
      },
      { timeout: 6000 },
    )
    .toBeDefined();
  // The times come from the page's own clock, so slow polling doesn't widen the gap; the upper
  // limit leaves room for a late timer.
  expect(gap).toBeGreaterThanOrEqual(2500);
  expect(gap).toBeLessThan(3300);
}

const argsOf = async (session: AppSession, name: 'bluetoothHid' | 'tvRemote', method: string) =>
  (await session.plugins.callsOf(name, method)).map((call) => call.arg);

describe('Voice button on the Touch screen', () => {
  it('tells in the preview that voice works in the Android app, and the line clears', async () => {
    const session = await touchScreen({ mode: 'preview', viewport: small });
    await pressVoice(session);
    await lineShows(session.page, 'Voice works in the Android app');
    await expectClears(session.page, 'Voice works in the Android app');
  });

  it('opens Netflix on a Samsung TV from the words heard when a second press stops listening', async () => {
    const session = await touchScreen({ mode: 'phone', viewport: large }, ({ plugins }) =>
      plugins.emit('tvRemote', 'tvState', {
        connected: true,
        host: '127.0.0.60',
        name: 'Lounge TV',
        protocol: 'samsung',
        message: '',
      }),
    );
    const { page, plugins } = session;
    await pressVoice(session);
    await lineShows(page, 'Listening…');
    expect(await voiceButton(page).getAttribute('aria-pressed')).toBe('true');
    // Only a partial result is ever delivered here, so the command after the second press has to
    // come from these words.
    await plugins.emit('voiceInput', 'voiceResult', { partial: 'netflix' });
    await lineShows(page, 'netflix');
    await pressVoice(session);
    await lineShows(page, 'Open Netflix on TV');
    expect(await argsOf(session, 'tvRemote', 'sendAction')).toEqual([{ action: 'netflix', down: true }]);
    expect((await plugins.calls('voiceInput')).map((call) => call.method)).toEqual([
      'isAvailable',
      'listen',
      'stop',
    ]);
    await expectClears(page, 'Open Netflix on TV');

    // Samsung shows no YouTube tile.
    await plugins.answerOnce('voiceInput', 'listen', { results: ['youtube'] });
    await pressVoice(session);
    await lineShows(page, "Can't do that on this device");
    // The list is unchanged since the first command, so the refused phrase sent nothing to the TV.
    expect(await argsOf(session, 'tvRemote', 'sendAction')).toEqual([{ action: 'netflix', down: true }]);
  });

  it('sends a launch to the PC agent as a command and types a dictation there', async () => {
    const agent = await startAgent({ tokens: { 'voice-token': 'phone' } });
    const session = await touchScreen(
      {
        mode: 'phone',
        viewport: small,
        storage: {
          'handrove.agent-tokens.v1': JSON.stringify({ [agent.address]: 'voice-token' }),
          'handrove.saved-agent.v1': JSON.stringify(agent.address),
        },
      },
      () => expect.poll(() => agent.received.at(0)).toEqual({ type: 'hello', auth: 'voice-token' }),
    );
    const { page, plugins } = session;
    // Two alternatives for one utterance must lead to a single launch, not one for each.
    await plugins.answerOnce('voiceInput', 'listen', { results: ['open the notepad', 'open notepad'] });
    await pressVoice(session);
    await lineShows(page, 'Open Notepad on PC');
    expect(agent.commands).toEqual([
      expect.objectContaining({ type: 'cmd', action: 'launch', arg: 'notepad' }),
    ]);

    // Here the results are an object with an index key instead of an array, and must be read all
    // the same. The command word and the closing full stop are dropped, leaving "hello".
    await plugins.answerOnce('voiceInput', 'listen', { results: { 0: 'Type hello.' } });
    await pressVoice(session);
    await lineShows(page, 'Typed "hello"');
    expect(agent.inputs.filter((input) => input.op === 'text')).toEqual([
      { type: 'input', op: 'text', text: 'hello' },
    ]);
    await expectClears(page, 'Typed "hello"');
  });

  it('locks a Bluetooth PC with its key sequence and types a dictation over Bluetooth', async () => {
    const session = await touchScreen({ mode: 'phone', viewport: small }, ({ plugins }) =>
      plugins.emit('bluetoothHid', 'hidState', linkedPcHidState),
    );
    const { page, plugins } = session;
    await plugins.answerOnce('voiceInput', 'listen', { results: ['lock my pc'] });
    await pressVoice(session);
    await lineShows(page, 'PC locked');
    // The order matters: the modifier goes down first and comes up last, and a missing release
    // would leave a key held on the PC.
    expect(await argsOf(session, 'bluetoothHid', 'key')).toEqual([
      { code: 'MetaLeft', down: true },
      { code: 'KeyL', down: true },
      { code: 'KeyL', down: false },
      { code: 'MetaLeft', down: false },
    ]);

    await plugins.answerOnce('voiceInput', 'listen', { results: ['type hello'] });
    await pressVoice(session);
    await lineShows(page, 'Typed "hello"');
    expect(await argsOf(session, 'bluetoothHid', 'typeText')).toEqual([{ text: 'hello' }]);
  });

  it('shows the hint for a phrase it does not know, then the error texts, each line clearing itself', async () => {
    const session = await touchScreen({ mode: 'phone', viewport: large });
    const { page, plugins } = session;
    const hint = 'Heard "hello" — Try play, pause, skip forward, volume up';
    await plugins.answerOnce('voiceInput', 'listen', { results: ['hello'] });
    await pressVoice(session);
    await lineShows(page, hint);
    await expectClears(page, hint);

    await plugins.fail('voiceInput', 'listen', { message: 'Insufficient permissions' });
    await pressVoice(session);
    await lineShows(page, 'Microphone permission needed');
    const outcomes: [unknown, string][] = [
      [{ error: 'busy' }, 'Mic busy — try again'],
      [{ error: 'network' }, 'Voice error — try again'],
      [{ results: ['', '  '] }, 'Nothing heard'],
      [{ results: ['type hello'] }, 'Connect a PC or TV first'],
    ];
    // The loop doesn't wait for a line to clear, so each press is made while the previous outcome
    // may still be showing and must replace it.
    for (const [answer, text] of outcomes) {
      await plugins.answerOnce('voiceInput', 'listen', answer);
      await pressVoice(session);
      await lineShows(page, text);
    }
    await expectClears(page, 'Connect a PC or TV first');
    await plugins.answerOnce('voiceInput', 'isAvailable', { available: false });
    await pressVoice(session);
    await lineShows(page, 'Voice works in the Android app');
    await expectClears(page, 'Voice works in the Android app');
  });

  it('opens the microphone for a press made while an outcome line is about to clear', async () => {
    const session = await touchScreen({ mode: 'phone', viewport: large, prepare: pageClock });
    const { page, plugins } = session;
    const hint = 'Heard "hello" — Try play, pause, skip forward, volume up';
    await plugins.answerOnce('voiceInput', 'listen', { results: ['hello'] });
    await pressVoice(session);
    await lineShows(page, hint);
    // The line lasts about 2600 ms, so after 2300 it is still up with some 300 left. The further
    // 800 after the press carry the clock to 3100, past the moment when the old line was due to
    // clear.
    await page.clock.runFor(2300);
    // The press starts a capture whose availability check is still out when the line's clear is due.
    await plugins.silence('voiceInput', 'isAvailable');
    await pressVoice(session);
    await page.clock.runFor(800);
    // The old line's timer must not end the new capture. The two availability checks, one for each
    // press, show that the second press did start one.
    expect(await plugins.callsOf('voiceInput', 'cancel')).toEqual([]);
    expect(await plugins.callsOf('voiceInput', 'isAvailable')).toHaveLength(2);
  });

  it('shows a huge partial transcript cut to a sentence', async () => {
    const session = await touchScreen({ mode: 'phone', viewport: large });
    const { page, plugins } = session;
    await pressVoice(session);
    await lineShows(page, 'Listening…');
    // `1 << 20` is 1,048,576 characters. The line must keep 199 of them and add the ellipsis, 200
    // in all.
    await plugins.emit('voiceInput', 'voiceResult', { partial: 'a'.repeat(1 << 20) });
    await lineShows(page, 'aaaa');
    // Reads the exact text from the log, since the wait above would also accept an uncut line.
    const line = await page.evaluate(() => globalThis.__voiceLines?.at(-1)?.[1] ?? '');
    expect(line).toBe(`${'a'.repeat(199)}…`);
  });

  it('cancels a capture when the page is hidden or the screen is left, yet lets a running launch finish', async () => {
    const session = await touchScreen({ mode: 'phone', viewport: small }, ({ plugins }) =>
      plugins.emit('bluetoothHid', 'hidState', linkedPcHidState),
    );
    const { page, plugins } = session;
    const hide = () =>
      page.evaluate(() => {
        // Defines an own property on the document that covers the inherited getter. It must be
        // configurable, or `show` could not delete it to bring the real value back.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
    const show = () => page.evaluate(() => Reflect.deleteProperty(document, 'visibilityState'));
    const cancels = async () => (await plugins.callsOf('voiceInput', 'cancel')).length;

    await pressVoice(session);
    await lineShows(page, 'Listening…');
    await hide();
    await expect.poll(cancels).toBe(1);
    await expect.poll(() => page.getByRole('status').filter({ hasText: 'Listening…' }).count()).toBe(0);
    await show();

    // The launch types for over a second; hiding the page meanwhile does not cut it short.
    await plugins.answerOnce('voiceInput', 'listen', { results: ['open notepad'] });
    await pressVoice(session);
    // Waits for the first key so that the page is hidden while the launch is under way; hiding it
    // earlier would test the capture again.
    await expect.poll(async () => (await argsOf(session, 'bluetoothHid', 'key')).length).toBeGreaterThan(0);
    await hide();
    await show();
    await lineShows(page, 'Open Notepad over Bluetooth');
    // The final key event is the release of Enter, so the sequence ran to its end and left that
    // key up.
    expect((await argsOf(session, 'bluetoothHid', 'key')).at(-1)).toEqual({ code: 'Enter', down: false });
    // Still the one cancel from the first capture, so hiding the page during the launch added
    // none.
    expect(await cancels()).toBe(1);

    await pressVoice(session);
    await lineShows(page, 'Listening…');
    await page.getByRole('button', { name: 'Back to Home' }).click();
    await expect.poll(cancels).toBe(2);
  });
});
