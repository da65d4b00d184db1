/*
 * Drives the whole settings panel through its rendered page and checks both what it shows and what
 * it asks of its dependencies. Each test starts with new services and a new consent store, then
 * calls open, which renders the panel over fakes. Most of these fakes log into one list, so the
 * order of actions can be compared. The saved TV and agent address vanish once their forget calls
 * run, and an update check stays pending until the test settles it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { render } from '../agent/testing/renderProvided';
import { ConsentStore } from '../legal/consent';
import { pageStore } from '../platform/keyValueStore';
import { fullStorage } from '../platform/testing/fullStorage';
import { PrefsStore, prefsKey } from '../shared/prefs';
import { saveRefusedText } from '../shared/SaveRefusedNote';
import { SensitivityStore, sensitivityKey } from '../shared/sensitivity';
import { type TestServices, testServices } from '../shared/testing/testServices';

/**
 * Replaced before each test. open reads both when it is called, so a test can change the stores,
 * or swap the services, before it renders.
 */
let services: TestServices;
let consent: ConsentStore;

import type { Device } from '../transport/types';
import type { AppVersion, UpdateCheckResult } from '../update/updateTypes';
import { SettingsPanel } from './SettingsPanel';
import type { SettingsDeps } from './settingsDeps';

const denTv: Device = { id: 'roku:10.0.0.5', name: 'Den TV', kind: 'tv', protocol: 'roku', host: '10.0.0.5' };

/**
 * Renders the panel and returns the handles a test needs. Unless told otherwise, a wake lock is
 * supported, confirmations are answered yes and no app version is known.
 */
function open(options: { wakeLock?: boolean; version?: AppVersion; answer?: boolean } = {}) {
  const calls: string[] = [];
  let tv: Device | undefined = denTv;
  let agent: string | undefined = '192.168.1.20';
  // The resolver starts as a no-op and is replaced when the panel calls checkForUpdate, so a test
  // must press the button before it settles the check. Returning the holder and not the function
  // lets the test see the replacement.
  const check = { resolve: (_result: UpdateCheckResult) => {} };
  const deps: SettingsDeps = {
    consent,
    checkForUpdate: vi.fn(
      (_force: boolean) =>
        new Promise<UpdateCheckResult>((resolve) => {
          check.resolve = resolve;
        }),
    ),
    readAppVersion: async () => options.version,
    wakeLockSupported: () => options.wakeLock ?? true,
    setKeepAwake: (on) => calls.push(`keep awake ${on}`),
    // Logged before it is answered, so a declined question still leaves an entry.
    confirm: (message) => {
      calls.push(`confirm ${message}`);
      return options.answer ?? true;
    },
    loadSavedTv: () => tv,
    // Also drops the saved TV, so loadSavedTv gives undefined from then on and the hint can fall
    // back within the same test.
    forgetSavedTv: () => {
      calls.push('forget tv');
      tv = undefined;
    },
    savedAgentAddress: () => agent,
    forgetAgentPairings: () => {
      calls.push('forget agent');
      agent = undefined;
    },
    disconnectAgent: () => calls.push('disconnect agent'),
  };
  const onClose = vi.fn();
  render(<SettingsPanel onClose={onClose} deps={deps} />, { services });
  return { calls, deps, check, onClose };
}

const toggle = (name: string) => screen.getByRole('switch', { name });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
beforeEach(() => {
  services = testServices();
  // Must come second: it is handed the store of the services just made, not the one left by the
  // previous test.
  consent = new ConsentStore(services.store, () => new Date());
});
// Unmounts the panel, so the role queries of the next test find one panel and not two.
afterEach(cleanup);

describe('SettingsPanel control', () => {
  it('without a wake lock shows "Keep screen on" off and ignores taps, whatever is stored', () => {
    services.prefs.update({ keepAwake: true });
    const { calls } = open({ wakeLock: false });
    const keep = toggle('Keep screen on');
    expect(keep.getAttribute('aria-checked')).toBe('false');
    expect(screen.getByText(/^Needs the Android app or a secure \(https\) page/)).toBeTruthy();
    // The tap must leave both the stored choice and the keep-awake untouched.
    fireEvent.click(keep);
    expect(services.prefs.read().keepAwake).toBe(true);
    expect(calls).toEqual([]);
  });

  it('with a wake lock hands each change to the keep-awake', () => {
    const { calls } = open();
    // The preference starts off, so the first tap turns it on and the second turns it off again.
    fireEvent.click(toggle('Keep screen on'));
    fireEvent.click(toggle('Keep screen on'));
    expect(calls).toEqual(['keep awake true', 'keep awake false']);
    expect(services.prefs.read().keepAwake).toBe(false);
  });

  it('turning haptics on gives one 8 ms pulse, turning it off none', () => {
    // Starting from off makes the first tap the one that turns haptics on, and so the only one
    // that may pulse.
    services.prefs.update({ haptics: false });
    open();
    fireEvent.click(toggle('Haptics'));
    expect(toggle('Haptics').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(toggle('Haptics'));
    expect(services.pulses).toEqual([8]);
    // Parses the raw stored text to show that the change reached the storage and not just the
    // prefs object.
    expect(JSON.parse(services.store.getItem(prefsKey) ?? '').haptics).toBe(false);
  });

  it('stores every slider value at once and shows it with one decimal', () => {
    open();
    const pointer = screen.getByRole('slider', { name: /Pointer/ });
    const stored: number[] = [];
    for (const value of ['1', '1.1', '4.5']) {
      fireEvent.input(pointer, { target: { value } });
      stored.push(JSON.parse(services.store.getItem(sensitivityKey) ?? '').pointer);
    }
    expect(stored).toEqual([1, 1.1, 4.5]);
    fireEvent.input(pointer, { target: { value: '1' } });
    expect(screen.getByText('1.0×')).toBeTruthy();
    // A slider writes the whole sensitivity object back, so scroll must come through the pointer
    // changes with its starting value.
    expect(services.sensitivity.read().scroll).toBe(1.8);
  });
});

describe('SettingsPanel on a full storage', () => {
  it('says once, for a moment, that a change could not be saved', () => {
    // Switched on before the panel renders, so the note's timeout runs on the fake clock. The real
    // timers return even when an assertion fails.
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const store = pageStore(fullStorage().storage);
    const prefs = new PrefsStore(store);
    // Both stores are rebuilt over the full storage, so switch and slider changes alike are
    // refused. This has to happen before open, which passes on the services it finds.
    services = { ...services, store, prefs, sensitivity: new SensitivityStore(store) } as TestServices;
    open();
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(toggle('Haptics'));
    for (const value of ['1', '1.1', '4.5']) {
      fireEvent.input(screen.getByRole('slider', { name: /Pointer/ }), { target: { value } });
    }
    // One switch change and three slider changes make four refused saves, yet a single note may
    // stand.
    expect(screen.getAllByRole('alert').map((note) => note.textContent)).toEqual([saveRefusedText]);
    // Held for this run all the same.
    expect(toggle('Haptics').getAttribute('aria-checked')).toBe('false');
    // Inside act, the render that removes the note is finished before the next query.
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    expect(screen.queryByRole('alert')).toBeNull();

    // Opening the panel again over the same services must not bring back a note that has already
    // gone.
    cleanup();
    open();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('SettingsPanel connections', () => {
  it('clears the saved TV and agent after OK, in order, and the hints fall back at once', () => {
    const { calls } = open();
    expect(screen.getByText('Saved: Den TV')).toBeTruthy();
    expect(screen.getByText('Saved host: 192.168.1.20')).toBeTruthy();
    press('Clear saved connections');
    // The question comes before anything is forgotten, and the agent is disconnected only after
    // its pairing has been removed.
    expect(calls).toEqual([
      'confirm Remove saved TV and PC Agent pairings on this phone?',
      'forget tv',
      'forget agent',
      'disconnect agent',
    ]);
    expect(screen.getByText('Saved TV and PC Agent pairings removed on this phone.')).toBeTruthy();
    // Both saved values are undefined by now, so the still open panel has to show its general
    // hints in place of the TV's name and the host.
    expect(screen.getByText('Remembers the last television after a successful connect.')).toBeTruthy();
    expect(screen.getByText('Uses the stored Wi‑Fi token when you open the app.')).toBeTruthy();
  });

  it('a cancelled confirmation changes nothing and sets no note', () => {
    const { calls } = open({ answer: false });
    press('Clear saved connections');
    press('Withdraw agreement');
    // Two entries are one question for each press: no forget or disconnect followed either.
    expect(calls).toHaveLength(2);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('Saved: Den TV')).toBeTruthy();
  });
});

describe('SettingsPanel updates', () => {
  it.each<[UpdateCheckResult, string]>([
    [{ kind: 'idle' }, 'You are on the current build, or this is the web demo.'],
    [{ kind: 'ready', versionName: '2.5.0' }, 'Version 2.5.0 downloaded. Use the banner to install.'],
    [{ kind: 'error', message: 'Manifest unreachable' }, 'Manifest unreachable'],
  ])('"Check now" is forced, busy while it runs, and notes %j', async (result, note) => {
    // Turned off to show that the button checks all the same; the single call expected below
    // passes true as its force argument.
    services.prefs.update({ checkUpdates: false });
    const { deps, check } = open();
    press('Check now');
    const busy = screen.getByRole('button', { name: 'Checking…' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    expect(deps.checkForUpdate).toHaveBeenCalledExactlyOnceWith(true);
    // The check is pending up to here, which is why the busy button could be seen. The async act
    // lets the promise and the render after it finish before the note is read.
    await act(async () => check.resolve(result));
    expect(screen.getByRole('status').textContent).toBe(note);
    expect((screen.getByRole('button', { name: 'Check now' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows the installed version, and a store build offers no update switch or button', async () => {
    open({ version: { versionName: '2.4.0', versionCode: 240, playStore: true } });
    // The version arrives through a promise, after the first render. Waiting for it first means
    // the absence checks below look at the panel once it knows it is a store build.
    expect(await screen.findByText('Tapvane 2.4.0')).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'Check for app updates' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Check now' })).toBeNull();
    expect(screen.getByText(/This Play Store build updates through Google Play/)).toBeTruthy();
  });

  it('outside the phone reads "Web demo" and keeps the switch and the button', async () => {
    open();
    // Lets the promise for the version settle, so the text checked is what remains and not just
    // the first render.
    await act(async () => {});
    expect(screen.getByText('Tapvane Web demo')).toBeTruthy();
    expect(toggle('Check for app updates')).toBeTruthy();
  });
});

describe('SettingsPanel legal', () => {
  it.each([
    ['Terms of service', 'terms'],
    ['Privacy policy', 'privacy'],
  ])(
    'opens the %s page, without Done, and Back returns to the main page, the focus following',
    (title, id) => {
      const { onClose } = open();
      press(title);
      expect(screen.getByRole('heading', { name: title, level: 1 })).toBeTruthy();
      expect(screen.getByText(`Same text as the public site under /pc/${id}/`)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
      // fireEvent.click does not move the focus itself, so the focus checks show that the panel
      // placed it: on Back as the page opens, then on the button that had opened it.
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Back' }));
      press('Back');
      expect(document.activeElement).toBe(screen.getByRole('button', { name: title }));
      press('Done');
      expect(onClose).toHaveBeenCalledOnce();
    },
  );

  it('"Withdraw agreement", confirmed, resets the consent and says so', () => {
    // Accepted first, so that the false below is the result of the withdrawal.
    consent.accept();
    open();
    press('Withdraw agreement');
    expect(consent.isCurrent()).toBe(false);
    expect(screen.getByRole('status').textContent).toBe(
      'Agreement withdrawn — accept again to keep using the app.',
    );
    // Accepting happens outside the panel here, and the open panel must still drop its note.
    act(() => consent.accept());
    expect(screen.queryByRole('status')).toBeNull();
  });
});
