import { ListenerSet } from '../platform/listeners';
import type { Cancel, Timers } from '../platform/timers';
import { isTvConnected } from '../transport/links';
import type { ConsumerInput, LinkStatus, TvControls } from '../transport/types';

export interface TvVolumeDeps {
  transport: LinkStatus & ConsumerInput & TvControls;
  timers: Timers;
  pulse: () => void;
}

/** After the row's mute button the TV is asked again this much later; the status is never polled. */
const muteRereadMs = 500;

/** The volume row's state: the TV's last reported volume and mute, read only when they can change. */
export class TvVolume {
  /** Undefined until the first status arrives. */
  volume: number | undefined;
  muted = false;
  private conditions: string | undefined;
  /** Moves on whenever the conditions change, so a status asked for before then is dropped. */
  private generation = 0;
  private readonly listeners = new ListenerSet();

  constructor(private readonly deps: TvVolumeDeps) {}

  /** True while the row is shown: a TV is connected and reports its volume. */
  get shown(): boolean {
    return isTvConnected(this.deps.transport) && this.deps.transport.tvCapabilities().volumeStatus;
  }

  /** Reads the status now and again whenever the conditions change; the returned cancel ends it. */
  start(): Cancel {
    this.check();
    const stop = this.deps.transport.subscribe(() => this.check());
    return () => {
      stop();
      this.generation += 1;
    };
  }

  /** The row's mute button: a tap, then the status again a little later. */
  toggleMute(): void {
    this.deps.pulse();
    this.deps.transport.consumer('mute', true);
    this.deps.transport.consumer('mute', false);
    this.deps.timers.after(muteRereadMs, () => this.read());
  }

  /** A slider step: shown at once, sent unthrottled, the answer not awaited. */
  setVolume(percent: number): void {
    this.volume = percent;
    void this.deps.transport.setVolume(percent).catch(() => false);
    this.listeners.notify();
  }

  subscribe(listener: () => void): Cancel {
    return this.listeners.subscribe(listener);
  }

  private check(): void {
    const { transport } = this.deps;
    const conditions = `${isTvConnected(transport)} ${transport.tvCapabilities().volumeStatus}`;
    if (conditions === this.conditions) return;
    this.conditions = conditions;
    this.generation += 1;
    this.listeners.notify();
    this.read();
  }

  private read(): void {
    if (!this.shown) return;
    const asked = this.generation;
    this.deps.transport.volumeStatus().then(
      (status) => {
        if (!status || asked !== this.generation) return;
        this.volume = status.volume;
        this.muted = status.muted;
        this.listeners.notify();
      },
      () => {},
    );
  }
}
