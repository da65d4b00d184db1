/*
 * Mounts the whole shell over real services on a test platform, links a TV through a recording
 * transport and reads back what reached the key-value store. The preference and the consent are
 * set before the mount.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testPlatform } from '../platform/testing/testPlatform';
import { savedTvKey } from '../transport/savedTv';
import { RecordingTransport } from '../transport/testing/recordingTransport';
import type { Device } from '../transport/types';
import { AppShell } from './AppShell';
import { createServices } from './services';
import { shellDeps } from './shellDeps';
import { ConsentGateSlot, preloadShellParts } from './shellSlots';

// The lazily fetched parts are loaded beforehand, so the synchronous render below need not wait
// for them.
beforeAll(() => Promise.all([ConsentGateSlot.preload(), preloadShellParts()]));
afterEach(cleanup);

const denTv: Device = { id: 'roku:Den (10.0.0.5)', name: 'Den TV', kind: 'tv', protocol: 'roku' };

describe('the shell and the saved TV', () => {
  it.each([
    [true, { ...denTv, id: 'roku:10.0.0.5', host: '10.0.0.5' }],
    [false, null],
  ])('with "Reconnect last TV" %s, keeps a linked TV in the real store as %o', async (on, stored) => {
    const platform = testPlatform();
    const services = createServices(platform);
    services.consent.accept();
    services.prefs.update({ autoReconnectTv: on });
    await services.agent.ready();
    const transport = new RecordingTransport(() => 0);
    const photos = {
      save: async () => {},
      load: async () => undefined,
      clear: async () => {},
      makeHandle: async () => 'blob:photo',
      release: () => {},
    };
    const real = shellDeps(services);
    // Neither the page's agent nor its photo database is asked: only the saved TV is real here.
    const agent = { ...real.agent, tryAutoReconnect: () => {} };
    const deps = { ...real, createTransport: () => transport, photos, agent };
    render(<AppShell services={services} deps={deps} />);
    act(() => transport.link(denTv));
    // Read from the platform's store itself, so the check covers the serialised form; null means
    // nothing was written under the key.
    const text = platform.store.getItem(savedTvKey);
    expect(text === null ? null : JSON.parse(text)).toEqual(stored);
  });
});
