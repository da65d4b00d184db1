/*
 * Runs the update check, the install step and the version read against a scripted phone plug-in
 * and a manifest fetch held in memory. Each test builds its own rig, changes one answer or
 * dependency, calls the function under test with the rig's deps, then looks at both the result and
 * the recorded traffic. That traffic matters as much as the result: a refused offer must leave no
 * download call behind. The timeout tests differ in putting the real HTTP layer back over a
 * stubbed fetch and moving a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpGet, noAnswerInTime } from '../platform/http';
import { scriptedAppUpdate } from '../platform/scripted/standIns';
import { ReadyUpdates } from './readyUpdates';
import { checkForUpdate, installUpdate, readAppVersion } from './updateCheck';
import { manifestGet, type UpdateDeps } from './updateDeps';

/**
 * Has to satisfy packageUrlOf, so its host must equal productSiteHost and its path must be in
 * packagePaths; otherwise the checks expected to end ready come out idle.
 */
const packageUrl = 'https://talvex.example/apps/tapvane/downloads/tapvane.apk';
/**
 * Six upper-case characters padded with 58 lower-case ones make 64 hex digits, so the pattern
 * accepts it while the lower-casing still has something to change.
 */
const digest = 'C0FFEE'.padEnd(64, 'e');

/**
 * A field left out takes the default that leads to a ready result: version 41 installed, 42
 * offered, status 200, native, preference on. A given body replaces the serialised manifest
 * altogether.
 */
interface Setup {
  installed?: unknown;
  manifest?: unknown;
  status?: number;
  body?: string;
  native?: boolean;
  checkUpdates?: boolean;
}

function rig(setup: Setup = {}) {
  const appUpdate = scriptedAppUpdate();
  appUpdate.answer(
    'getVersion',
    setup.installed ?? { versionName: '4.1', versionCode: 41, playStore: false },
  );
  const fetched: string[] = [];
  const manifest = setup.manifest ?? {
    apk: { versionCode: 42, versionName: '4.2', url: packageUrl, sha256: digest },
  };
  const deps: UpdateDeps = {
    isNative: () => setup.native ?? true,
    appUpdate: () => appUpdate.plugin,
    checkUpdates: () => setup.checkUpdates ?? true,
    // Records the address before answering, so an empty list proves that no request was made, not
    // merely that its answer was ignored.
    get: async (url) => {
      fetched.push(url);
      return { status: setup.status ?? 200, body: setup.body ?? JSON.stringify(manifest) };
    },
    wallClock: () => 5,
    ready: new ReadyUpdates(),
  };
  const plugInCalls = () => appUpdate.calls.map((call) => call.method);
  return { appUpdate, deps, fetched, plugInCalls };
}

/**
 * The spread comes last, so a case overrides just the field it is about and the rest stays valid.
 * With no versionName here, offerOf falls back to the code as text, "42".
 */
const offered = (apk: Record<string, unknown>) => ({
  manifest: { apk: { versionCode: 42, url: packageUrl, sha256: digest, ...apk } },
});

describe('checkForUpdate', () => {
  it('downloads a newer package with the lower-cased digest and reports it ready', async () => {
    const { deps, appUpdate } = rig();
    expect(await checkForUpdate(false, deps)).toEqual({ kind: 'ready', versionName: '4.2' });
    expect(appUpdate.callsOf('downloadApk')).toEqual([{ url: packageUrl, sha256: digest.toLowerCase() }]);
    expect(deps.ready.last()).toEqual({ kind: 'ready', versionName: '4.2' });
  });

  it('hands the download the parsed address, never the text as written', async () => {
    // Upper-case scheme and host plus the default port are spellings allowedUrl accepts:
    // lower-cased, the authority reads as the host with :443. Parsing then drops the port, lowers
    // the host and encodes the é as %C3%A9.
    const written = packageUrl
      .replace('https://talvex', 'HTTPS://TALVEX')
      .replace('.example/', '.example:443/');
    const { deps, appUpdate } = rig(offered({ url: `${written}?n=é` }));
    expect((await checkForUpdate(false, deps)).kind).toBe('ready');
    expect(appUpdate.callsOf('downloadApk')).toEqual([
      { url: `${packageUrl}?n=%C3%A9`, sha256: digest.toLowerCase() },
    ]);
  });

  // No offer that breaks a rule ever reaches the download or the installer.
  it.each<[string, Setup]>([
    ['the same version', offered({ versionCode: 41 })],
    ['an older version', offered({ versionCode: 40 })],
    ['a fractional version', offered({ versionCode: 42.5 })],
    ['a version as text', offered({ versionCode: '42' })],
    ['a 63-digit digest', offered({ sha256: digest.slice(1) })],
    ['a digest with a g', offered({ sha256: `${digest.slice(1)}g` })],
    ['an http package', offered({ url: packageUrl.replace('https:', 'http:') })],
    ['another host', offered({ url: 'https://evil.example/apps/tapvane/downloads/tapvane.apk' })],
    ['user-info', offered({ url: 'https://talvex.example@evil.example/apps/tapvane/downloads/tapvane.apk' })],
    ['another path', offered({ url: 'https://talvex.example/apps/tapvane/downloads/evil.apk' })],
    ['no slashes after https:', offered({ url: packageUrl.replace('https://', 'https:') })],
    ['a fullwidth dot in the host', offered({ url: packageUrl.replace('talvex.', 'talvex\uff0e') })],
    ['another port', offered({ url: packageUrl.replace('.example/', '.example:8443/') })],
    ['an encoded ..', offered({ url: 'https://talvex.example/apps/tapvane/downloads/x/%2e%2e/tapvane.apk' })],
    ['apk not an object', { manifest: { apk: 'x' } }],
    ['a missing manifest', { status: 404 }],
    ['a store build', { installed: { versionName: '4.1', versionCode: 41, playStore: true } }],
    ['the preview', { native: false }],
  ])('is idle and downloads nothing for %s', async (_case, setup) => {
    // Several addresses above parse to exactly the allowed package address: the one without
    // slashes, the fullwidth dot and the encoded "..". Only the comparison with the text as
    // written refuses them. The version 42.5 gets through offerOf, which asks just for a number,
    // and isNewerVersion is what turns it down.
    const { deps, plugInCalls } = rig(setup);
    // Forced, so the idle result cannot come from the preference.
    expect(await checkForUpdate(true, deps)).toEqual({ kind: 'idle' });
    // Reading the installed version is allowed, since the comparison needs it; no other plug-in
    // call is.
    expect(plugInCalls().filter((method) => method !== 'getVersion')).toEqual([]);
    expect(deps.ready.last()).toBeUndefined();
  });

  it('never fetches for a store build or in the preview, forced or not', async () => {
    for (const setup of [{ installed: { versionCode: 1, playStore: true } }, { native: false }]) {
      for (const force of [false, true]) {
        // A fresh rig for each of the four combinations, so no request from an earlier round can
        // be counted in a later one.
        const { deps, fetched } = rig(setup);
        await checkForUpdate(force, deps);
        expect(fetched).toEqual([]);
      }
    }
  });

  it('skips the start check with the preference off, while a forced check still runs', async () => {
    const start = rig({ checkUpdates: false });
    expect(await checkForUpdate(false, start.deps)).toEqual({ kind: 'idle' });
    expect(start.fetched).toEqual([]);
    const manual = rig({ checkUpdates: false });
    expect((await checkForUpdate(true, manual.deps)).kind).toBe('ready');
  });

  it.each([
    ['a refused download', { ok: false, error: 'Digest mismatch' }, 'Digest mismatch'],
    ['a download failing without a text', { ok: false }, 'Download failed'],
    ['an odd answer', null, 'Download failed'],
  ])('reports %s as an error', async (_case, answer, message) => {
    const { deps, appUpdate } = rig();
    appUpdate.answer('downloadApk', answer);
    expect(await checkForUpdate(false, deps)).toEqual({ kind: 'error', message });
    // Checking and installing are separate steps: a check by itself must not open the installer.
    expect(appUpdate.callsOf('installApk')).toEqual([]);
  });

  it('turns every failure on the way into an error result', async () => {
    const failing = rig();
    failing.appUpdate.fail('getVersion', new Error('No plug-in'));
    expect(await checkForUpdate(false, failing.deps)).toEqual({ kind: 'error', message: 'No plug-in' });

    const offline = rig();
    offline.deps.get = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await checkForUpdate(false, offline.deps)).toEqual({ kind: 'error', message: 'Failed to fetch' });

    const silent = rig();
    // The rejection carries no message, so failureText has to supply the fallback.
    silent.appUpdate.fail('downloadApk', {});
    expect(await checkForUpdate(false, silent.deps)).toEqual({
      kind: 'error',
      message: 'Update check failed',
    });

    const garbled = rig({ body: 'not json' });
    // Just the kind is compared, because the wording of a JSON parse error differs between
    // engines.
    expect((await checkForUpdate(false, garbled.deps)).kind).toBe('error');
    expect(garbled.appUpdate.callsOf('downloadApk')).toEqual([]);
  });
});

describe('a manifest that never comes', () => {
  // Runs after a failed test too, so neither the fake clock nor the stubbed fetch leaks into the
  // tests that follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Never settles until the request is aborted, as a silent server or a stalled body would. */
  const hangsUntilAborted = (signal: AbortSignal | null | undefined) =>
    new Promise<never>((_resolve, reject) => signal?.addEventListener('abort', () => reject(signal.reason)));

  it.each([
    ['no response', (init?: RequestInit) => hangsUntilAborted(init?.signal)],
    [
      'a body that never ends',
      async (init?: RequestInit) => ({ status: 200, text: () => hangsUntilAborted(init?.signal) }),
    ],
    [
      'headers at 14 s, then a slow body',
      (init?: RequestInit) =>
        new Promise((resolve) =>
          setTimeout(() => resolve({ status: 200, text: () => hangsUntilAborted(init?.signal) }), 14_000),
        ),
    ],
  ])('gives up after 15 s on %s with an error', async (_case, fetch) => {
    // Must come before the check starts: a timer set on the real clock would not move with the
    // advances below.
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init?: RequestInit) => fetch(init)),
    );
    const { deps, appUpdate } = rig();
    // Replaces the rig's instant answer with the real GET and its 15,000 ms limit, which then
    // reaches the stubbed fetch as an abort signal.
    deps.get = manifestGet(httpGet);
    let result: unknown;
    // Not awaited, as the promise cannot settle until the clock is moved further down.
    void checkForUpdate(true, deps).then((settled) => {
      result = settled;
    });
    // One millisecond short of the limit. With headers at 14,000 ms the body has 1,000 ms left; a
    // limit that started over at the headers would run to 29,000 ms and fail the next step.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ kind: 'error', message: noAnswerInTime });
    expect(appUpdate.callsOf('downloadApk')).toEqual([]);
  });
});

describe('installUpdate', () => {
  it.each([
    [{ ok: true }, false],
    [{ ok: true, needPermission: true }, true],
    [{ ok: false, needPermission: true }, true],
    [{ ok: true, needPermission: 'yes' }, false],
    [{ ok: false }, false],
    [undefined, false],
  ])('answer %o gives needPermission %s', async (answer, needPermission) => {
    const { deps, appUpdate } = rig();
    appUpdate.answer('installApk', answer);
    // Only the exact true counts, so 'yes' gives false, and a needed permission is reported even
    // when ok is false. A refusal without a text resolves to false, while one with a text rejects,
    // as the next test shows.
    expect(await installUpdate(deps)).toBe(needPermission);
  });

  it('fails with the plug-in text', async () => {
    const { deps, appUpdate } = rig();
    appUpdate.answer('installApk', { ok: false, error: 'Package gone' });
    await expect(installUpdate(deps)).rejects.toThrow('Package gone');
  });
});

describe('readAppVersion', () => {
  it.each([
    [
      'a sideloaded build',
      { versionName: '4.1', versionCode: 41, playStore: false },
      { versionName: '4.1', versionCode: 41, playStore: false },
    ],
    [
      'only the exact true marks a store build',
      { versionName: '4.1', versionCode: 41, playStore: 'true' },
      { versionName: '4.1', versionCode: 41, playStore: false },
    ],
    [
      'no name',
      { versionCode: 41, playStore: true },
      { versionName: '41', versionCode: 41, playStore: true },
    ],
    ['no whole version code', { versionName: '4.1', versionCode: '41' }, undefined],
  ])('%s', async (_case, answer, version) => {
    // A missing name becomes the version code as text, 41 to "41", but a code that is not a number
    // leaves no version at all.
    const { deps } = rig({ installed: answer });
    expect(await readAppVersion(deps)).toEqual(version);
  });

  it('gives nothing in the preview or when the plug-in fails', async () => {
    expect(await readAppVersion(rig({ native: false }).deps)).toBeUndefined();
    const { deps, appUpdate } = rig();
    appUpdate.fail('getVersion', new Error('x'));
    // The plug-in's failure is swallowed here, whereas checkForUpdate turns the same failure into
    // an error result.
    expect(await readAppVersion(deps)).toBeUndefined();
  });
});
