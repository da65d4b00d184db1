/*
 * Draws what the volume object reports and sends changes back to it, keeping no state of its own.
 * While the volume is unknown the slider stands at 0 and the text reads "--"; a reported 0 reads
 * "0", because only a missing value is replaced.
 */
import { Icon } from '../shared/Icon';
import type { TvVolume } from './tvVolume';

/** Mute, the volume slider and the TV's reported volume. */
export function VolumeRow({ volume }: { volume: TvVolume }) {
  const { muted } = volume;
  return (
    <div class="tv-volume">
      <button
        type="button"
        class="tv-volume-mute"
        aria-label={muted ? 'Unmute' : 'Mute'}
        aria-pressed={muted}
        data-pressed={muted ? '' : undefined}
        onClick={() => volume.toggleMute()}
      >
        <Icon name={muted ? 'mute' : 'volUp'} size={20} />
      </button>
      <input
        class="tv-volume-slider"
        type="range"
        aria-label="TV volume"
        min={0}
        max={100}
        step={1}
        value={volume.volume ?? 0}
        onInput={(event) => volume.setVolume(Number(event.currentTarget.value))}
      />
      <span class="tv-volume-value">{volume.volume ?? '--'}</span>
    </div>
  );
}
