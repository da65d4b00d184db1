import type { Connecting, Device } from '../transport/types';

/** In the preview the first PC (else the first device) is linked at once, so every screen has a target. */
export async function previewAutoConnect(
  transport: Connecting,
  live: () => boolean,
  show: (list: Device[]) => void,
): Promise<void> {
  try {
    const devices = await transport.startScan();
    if (!live()) return;
    show(devices);
    const pick = devices.find((device) => device.kind === 'pc') ?? devices[0];
    if (pick) await transport.connect(pick.id);
  } catch {
    // The preview just starts unlinked.
  }
}
