/*
 * Drives the Connect screen in phone mode, with the scripted plug-ins standing in for the native
 * side. One flow goes from scan to pairing code to link to disconnect, checking both what the rows
 * show and which calls reached `tvRemote`. The other pushes an oversized name through a `tvState`
 * event. Answers are changed while the app runs, so each must be in place before the tap that uses
 * it.
 */
import { describe, expect, it } from 'vitest';
import { openApp, phoneSizes } from './harness';

const googleTv = {
  id: 'android_tv:192.168.1.9',
  name: 'Loft Google TV',
  protocol: 'android_tv',
  host: '192.168.1.9',
};
const roku = { id: 'roku:192.168.1.50', name: 'Den Roku', protocol: 'roku', host: '192.168.1.50' };
const deskPc = { id: 'AA:BB:CC:DD:EE:FF', name: 'Desk PC' };

describe.each(phoneSizes)('Connect screen on the phone at $name', (size) => {
  it('lists scanned TVs and hosts, and pairs a Google TV with the code it shows', async () => {
    const app = await openApp({
      mode: 'phone',
      viewport: size.portrait,
      script: {
        tvRemote: {
          answers: { scan: { devices: [googleTv, roku] } },
          failures: { connect: { code: 'NEED_PIN', message: 'Pairing code required' } },
        },
        bluetoothHid: { answers: { listBonded: { devices: [deskPc] } } },
      },
    });
    const { page, plugins } = app;
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await page.getByRole('button', { name: 'Scan BT + Wi‑Fi TVs' }).click();
    await page.getByText('Found 2 TV(s), 1 Bluetooth host(s)').waitFor();
    // Texts of nested elements come joined without spaces, hence 'Loft Google TVGoogle TV
    // Wi‑FiConnect'. The read does not wait for a change, so later checks poll it.
    const rows = (list: string) =>
      page.getByRole('list', { name: list }).getByRole('button').allTextContents();
    expect(await rows('Smart TVs')).toEqual([
      'Loft Google TVGoogle TV Wi‑FiConnect',
      'Den RokuRoku Wi‑FiConnect',
    ]);
    expect(await rows('Bluetooth hosts')).toEqual(['Desk PCBluetooth HIDConnect']);

    await page.getByRole('button', { name: /Loft Google TV/ }).click();
    await page.getByText('Enter the 6-character code shown on the TV').waitFor();
    const code = page.getByRole('textbox', { name: 'TV pairing code' });
    const pair = page.getByRole('button', { name: 'Pair' });
    expect(await page.getByRole('button', { name: /Den Roku/ }).isDisabled()).toBe(true);
    // Typed key by key, so the field filters as it goes: the hyphen and the g are dropped, and
    // a1b2c3 is left.
    await code.pressSequentially('a1-b2gc3');
    expect(await code.inputValue()).toBe('a1b2c3');
    // Must come before Pair is tapped: until then the script still fails `connect` with NEED_PIN.
    await plugins.answer('tvRemote', 'connect', { name: 'Loft Google TV', protocol: 'android_tv' });
    await pair.click();
    await page.getByText('Connected · ANDROID_TV Wi‑Fi remote').waitFor();

    const connects = (await plugins.callsOf('tvRemote', 'connect')).map((call) => call.arg);
    // Exactly two attempts: the one that was refused for want of a code, then the one that carries
    // it.
    expect(connects).toEqual([
      { id: 'android_tv:192.168.1.9' },
      { id: 'android_tv:192.168.1.9', psk: 'a1b2c3' },
    ]);

    await expect
      .poll(() => rows('Smart TVs'))
      .toEqual(['Loft Google TVLinked · Google TV Wi‑FiDisconnect', 'Den RokuRoku Wi‑FiConnect']);
    await page
      .getByRole('list', { name: 'Smart TVs' })
      .getByRole('button', { name: /Loft Google TV/ })
      .click();
    await expect.poll(async () => (await plugins.callsOf('tvRemote', 'disconnect')).length).toBe(1);
    await expect
      .poll(() => rows('Smart TVs'))
      .toEqual(['Loft Google TVGoogle TV Wi‑FiConnect', 'Den RokuRoku Wi‑FiConnect']);
  });

  it('draws a huge TV name from the plug-in cut to a line', async () => {
    const { page, plugins } = await openApp({ mode: 'phone', viewport: size.portrait });
    const huge = 'Ω'.repeat(1 << 20);
    await plugins.emit('tvRemote', 'tvState', { ...roku, connected: true, name: huge, message: '' });
    // 63 characters and the ellipsis make 64, out of a name of 1,048,576.
    const shown = `${'Ω'.repeat(63)}…`;
    await expect.poll(() => page.getByText(shown, { exact: true }).count()).toBeGreaterThan(0);
    expect(await page.getByText('Ω'.repeat(65), { exact: false }).count()).toBe(0);
  });
});
