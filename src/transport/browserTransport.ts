import { ListenerSet } from '../platform/listeners';
import { type Cancel, sleep, type Timers } from '../platform/timers';
import { InputRouter } from './inputRouter';
import { closedAgentChannel } from './nativeDeps';
import { RoutedInput } from './routedInput';
import type { HidInputSink, TvInputSink } from './routerDeps';
import type {
  ActiveRoute,
  AgentChannel,
  Device,
  Transport,
  TransportLinks,
  TransportState,
  TvCapabilities,
  VolumeStatus,
} from './types';

export const demoDevices: readonly Device[] = [
  { id: 'demo-pc', name: 'Studio Desk PC', kind: 'pc', protocol: 'bluetooth', sample: true },
  { id: 'demo-roku', name: 'Den Roku Stick', kind: 'tv', protocol: 'roku', sample: true },
  { id: 'demo-samsung', name: 'Lounge QLED', kind: 'tv', protocol: 'samsung', sample: true },
  { id: 'demo-lg', name: 'Loft OLED', kind: 'tv', protocol: 'lg', sample: true },
  { id: 'demo-androidtv', name: 'Studio Google TV', kind: 'tv', protocol: 'android_tv', sample: true },
];

export const needsAndroidAppText = 'Bluetooth and TVs need the Tapvane Android app';

interface DemoPatch {
  state?: TransportState;
  device?: Device | undefined;
  error?: string | undefined;
}

const done = async (): Promise<void> => {};

/** The sample devices take input and do nothing with it. */
const sampleHost: HidInputSink = {
  mouseMove: done,
  mouseButton: done,
  mouseScroll: done,
  key: done,
  consumer: done,
  typeText: done,
};
const sampleTv: TvInputSink = { sendKey: done, sendAction: done };

/** A sample PC links as a Bluetooth host, a sample TV as a network TV. */
function routeTo(device: Device | undefined): ActiveRoute {
  if (!device) return 'none';
  return device.kind === 'tv' ? 'wifi-tv' : 'bluetooth';
}

/**
 * The transport of a page in a browser, which has no radios. Input is routed as on the phone, so with
 * the PC agent open it reaches the real PC. On a page no agent served (the preview) it also offers the
 * demo's sample devices, with short delays, and swallows what would go to them; on a page an agent
 * served, the agent is all there is.
 */
export class BrowserTransport extends RoutedInput implements Transport {
  readonly isNative = false;
  links: TransportLinks = 'agent';
  state: TransportState = 'idle';
  device: Device | undefined;
  error: string | undefined;
  private readonly listeners = new ListenerSet();
  protected readonly input: InputRouter;

  private readonly decided: Promise<void>;

  /**
   * `servedByAgent` says whether the page came from an agent; until a promise of it settles, no
   * sample is offered.
   */
  constructor(
    private readonly timers: Timers,
    agent: AgentChannel = closedAgentChannel,
    servedByAgent: Promise<boolean> | boolean = false,
  ) {
    super();
    const decide = (served: boolean) => {
      if (served) return;
      this.links = 'demo';
      this.listeners.notify();
    };
    if (typeof servedByAgent === 'boolean') {
      decide(servedByAgent);
      this.decided = Promise.resolve();
    } else {
      this.decided = servedByAgent.then(decide, () => decide(false));
    }
    const device = () => this.device;
    const link = {
      get route() {
        return routeTo(device());
      },
      message: '',
      notify: () => {},
    };
    this.input = new InputRouter(link, {
      bluetoothHid: sampleHost,
      tvRemote: sampleTv,
      hidInput: () => undefined,
      agent,
    });
  }

  subscribe(listener: () => void): Cancel {
    return this.listeners.subscribe(listener);
  }

  /** What only the preview has waits for the page to know it is the preview. */
  private withSamples<T>(run: () => Promise<T>, otherwise: () => T): Promise<T> {
    if (this.links === 'demo') return run();
    return this.decided.then(() => (this.links === 'demo' ? run() : otherwise()));
  }

  startScan(): Promise<Device[]> {
    return this.withSamples(
      () => this.scanSamples(),
      () => [],
    );
  }

  connect(id: string): Promise<void> {
    return this.withSamples(
      () => this.connectSample(id),
      () => {
        this.patch({ state: 'error', error: needsAndroidAppText });
        throw new Error(needsAndroidAppText);
      },
    );
  }

  private async scanSamples(): Promise<Device[]> {
    this.patch({ state: 'scanning', error: undefined });
    await sleep(this.timers, 350);
    this.patch({ state: 'idle' });
    return demoDevices.map((device) => ({ ...device }));
  }

  private async connectSample(id: string): Promise<void> {
    const found = demoDevices.find((device) => device.id === id);
    if (!found) {
      this.patch({ state: 'error', error: 'Device not found' });
      throw new Error('Device not found');
    }
    this.patch({ state: 'connecting', error: undefined });
    await sleep(this.timers, 400);
    this.patch({ state: 'connected', device: { ...found } });
  }

  async disconnect(): Promise<void> {
    this.patch({ state: 'idle', device: undefined, error: undefined });
  }

  async setVolume(_percent: number): Promise<boolean> {
    return true;
  }
  async volumeStatus(): Promise<VolumeStatus | undefined> {
    return { volume: 42, muted: false };
  }
  async insertText(_text: string): Promise<boolean> {
    return true;
  }
  async wake(): Promise<boolean> {
    return true;
  }
  tvCapabilities(): TvCapabilities {
    return { absoluteVolume: true, volumeStatus: true, insertText: true };
  }

  private patch(patch: DemoPatch): void {
    if (patch.state !== undefined) this.state = patch.state;
    if ('device' in patch) this.device = patch.device;
    if ('error' in patch) this.error = patch.error;
    this.listeners.notify();
  }
}
