import type { ComponentChildren } from 'preact';
import { Icon } from '../../shared/Icon';
import { HoldKey } from './HoldKey';
import type { HeldControls, HoldControl } from './heldControls';

const mediaKeys: { control: HoldControl; label: string; caption?: string }[] = [
  { control: 'prev', label: 'Previous' },
  { control: 'next', label: 'Next' },
  { control: 'skipBack', label: 'Skip back 10 seconds', caption: '10' },
  { control: 'skipFwd', label: 'Skip forward 10 seconds', caption: '10' },
];

export interface MediaStripProps {
  held: HeldControls;
  /** The fifth cell: the voice button, whose status line may span the whole strip. */
  voice?: ComponentChildren;
}

/** Previous, next, the two skips and the voice button in five equal cells. */
export function MediaStrip({ held, voice }: MediaStripProps) {
  return (
    <div class="touch-strip">
      {mediaKeys.map(({ control, label, caption }) => (
        <HoldKey key={control} control={control} held={held} label={label} class="touch-strip-key">
          <Icon name={control} size={20} />
          {caption && <span class="touch-strip-caption">{caption}</span>}
        </HoldKey>
      ))}
      <div class="touch-strip-voice">{voice}</div>
    </div>
  );
}
