import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativeApp, nativePlugins } from './plugins';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('native plug-ins', () => {
  it('hand each call to Capacitor’s plug-in of that name once its core has come', async () => {
    const { bluetoothHid, tvRemote } = nativePlugins();
    // In a browser Capacitor answers that the plug-in has no web implementation: the call reached it.
    await expect(bluetoothHid.getState()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    await expect(tvRemote.sendKey({ code: 'Enter', down: true })).rejects.toMatchObject({
      message: expect.stringContaining('TvRemote'),
    });
    // A plug-in handed on through a promise is not taken for one.
    expect(await Promise.resolve(bluetoothHid)).toBe(bluetoothHid);
  });

  it.each([
    ['Android’s bridge', { androidBridge: {} }, true],
    ['iOS’s message handler', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser', {}, false],
  ])('tell the phone app by %s', (_name, globals, native) => {
    for (const [key, value] of Object.entries(globals)) vi.stubGlobal(key, value);
    expect(isNativeApp()).toBe(native);
  });
});
