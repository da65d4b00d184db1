import { withTimeout } from '../platform/timers';
import type { LinkState } from './linkState';
import type { NativeTransportDeps } from './nativeDeps';
import { failureText, hostlessHidState, readBondedHosts, readScannedTvs } from './pluginRecords';
import type { Device } from './types';

type ScanDeps = Pick<NativeTransportDeps, 'bluetoothHid' | 'tvRemote' | 'timers'>;

const startFallback = hostlessHidState('Idle', 'Bluetooth HID starting… use Restart HID if needed');

/** Network TVs in reach; an unreadable answer fails the call. */
export async function scanWifiTvs(deps: ScanDeps): Promise<Device[]> {
  // The answer is not looked at, so the scan goes on even without permission or after a time-out.
  await withTimeout<unknown>(deps.timers, () => deps.tvRemote.ensurePermissions(), 5000, { granted: false });
  const answer = await withTimeout<unknown>(deps.timers, () => deps.tvRemote.scan(), 6000, { devices: [] });
  return readScannedTvs(answer);
}

/** Network TVs first, then bonded Bluetooth hosts. Never fails: a failure ends in an empty list. */
export async function startScan(link: LinkState, deps: ScanDeps): Promise<Device[]> {
  link.state = 'scanning';
  link.error = undefined;
  link.message = 'Scanning…';
  link.notify();
  const { bluetoothHid, timers } = deps;
  try {
    await withTimeout<unknown>(timers, () => bluetoothHid.ensurePermissions(), 20000, { granted: false });
    const started = await withTimeout<unknown>(timers, () => bluetoothHid.start(), 6000, startFallback);
    // A plug-in that failed or stayed silent says nothing of the host it has linked: that link holds.
    if (started !== startFallback || link.route !== 'bluetooth') link.onHidState(started);
    const bonded = await withTimeout<unknown>(timers, () => bluetoothHid.listBonded(), 4000, { devices: [] });
    const tvs = await scanWifiTvs(deps).catch((): Device[] => []);
    const hosts = readBondedHosts(bonded);
    if (link.route === 'none') link.state = 'idle';
    else if (link.route === 'wifi-tv' || link.state === 'scanning') link.state = 'connected';
    link.message =
      tvs.length > 0 || hosts.length > 0
        ? `Found ${tvs.length} TV(s), ${hosts.length} Bluetooth host(s)`
        : 'No devices yet — try Make discoverable or enter a TV IP';
    link.notify();
    return [...tvs, ...hosts];
  } catch (failure) {
    link.state = 'idle';
    link.error = failureText(failure) || 'Scan failed';
    link.message = link.error;
    link.notify();
    return [];
  }
}
