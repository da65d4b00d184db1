// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadInjector } from './loadInjector.js';

describe.skipIf(process.platform !== 'linux')(
  'starting the backend on Linux without a usable X display',
  () => {
    // Puts the real environment back after each case, so a stubbed display name can't reach the
    // next test.
    afterEach(() => {
      vi.unstubAllEnvs();
    });

    // Both functions in linuxSession.ts give the Wayland text whenever WAYLAND_DISPLAY is set.
    // That is why the second case expects it although DISPLAY is given too, and only the last one
    // names the display that failed to open.
    it.each([
      [
        'a Wayland session without DISPLAY',
        { WAYLAND_DISPLAY: 'wayland-0', DISPLAY: '' },
        /Wayland session without X11/,
      ],
      [
        'a Wayland session whose DISPLAY has no server',
        { WAYLAND_DISPLAY: 'wayland-0', DISPLAY: ':4093' },
        /Wayland/,
      ],
      ['no DISPLAY at all', { WAYLAND_DISPLAY: '', DISPLAY: '' }, /DISPLAY is not set/],
      [
        'a DISPLAY with no server',
        { WAYLAND_DISPLAY: '', DISPLAY: ':4093' },
        /Cannot open the X display :4093/,
      ],
    ])('fails at once with a clear message on %s', async (_, env, message) => {
      for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
      await expect(loadInjector()).rejects.toThrow(message);
    });
  },
);
