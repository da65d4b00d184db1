/*
 * Checks the phone build from two sides: that the running app talks to the recorded native
 * plugins, and that the marker of those plugins stays out of the production bundle. The second
 * test reads `dist-harness` and `dist` from disk, so both must be built beforehand.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { linkedPcHidState, openApp } from './harness';

it('runs the native transport on the stand-ins: a linked Bluetooth host shows on the home screen', async () => {
  const app = await openApp({ mode: 'phone' });
  const { page, plugins } = app;
  const home = page.getByRole('region', { name: 'Home' });
  await expect.poll(() => home.getByRole('button', { name: 'Connect', exact: true }).isVisible()).toBe(true);
  expect((await plugins.calls('bluetoothHid')).map((call) => call.method)).toContain('getState');

  // This plays an event from the native side, so the host's name appears without a tap or a
  // reload.
  await plugins.emit('bluetoothHid', 'hidState', linkedPcHidState);
  await expect.poll(() => home.getByText('Office Laptop').isVisible()).toBe(true);

  await home.getByRole('button', { name: 'Disconnect' }).click();
  await expect.poll(async () => (await plugins.callsOf('bluetoothHid', 'stop')).length).toBe(1);
});

it('ships the stand-ins only in the harness build, never in the production bundle', () => {
  const bundles = (dir: string) =>
    readdirSync(join(dir, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(dir, 'assets', name), 'utf8'))
      .join('\n');
  // This check gives the next one its worth: if the marker were renamed, its absence from `dist`
  // would prove nothing.
  expect(bundles('dist-harness')).toContain('__tapvaneHarness');
  expect(bundles('dist')).not.toContain('__tapvaneHarness');
});
