/*
 * Lays out two photo rows, the pad preview and three sliders without keeping any state itself.
 * Values come down as props and changes go up through callbacks, so a moved slider or dragged
 * photo settles at its new place only when the owner passes the new value back. The preview, both
 * Shift sliders and the centre button all report through `onPan`.
 */
import type { PhotoHandle } from '../platform/photoHandle';
import type { PhotoKey } from '../platform/photoStore';
import { type PadPan, padPanRange, padZoomRange } from '../shared/padPhotoFrame';
import { SheetHeader } from '../shared/SheetHeader';
import { RangeRow } from '../shared/SliderRow';
import { PadPhotoPreview } from './PadPhotoPreview';
import { PhotoPickRow } from './PhotoPickRow';
import './PersonalThemeSheet.css';

export interface PersonalThemeSheetProps {
  wallpaperSet: boolean;
  padSet: boolean;
  /**
   * The preview needs both this and `padSet`; while it is undefined the row can say a photo is set
   * with no preview below it.
   */
  padPhoto: PhotoHandle | undefined;
  padZoom: number;
  /**
   * Shift in percent, not pixels: x 10 and y -5 become `translate(10%, -5%)`.
   */
  padPan: PadPan;
  /** Gives the text saying why the picture was not taken, if it was refused. */
  onPick: (key: PhotoKey, image: File) => Promise<string | undefined>;
  onClear: (key: PhotoKey) => void;
  onZoom: (zoom: number) => void;
  /**
   * Takes both axes at once, so each Shift slider sends the other axis along unchanged: from 12
   * and -7, moving X to 30 sends 30 and -7.
   */
  onPan: (pan: PadPan) => void;
  onClose: () => void;
}

/** Picks the wallpaper and the pad photo and frames the pad photo. */
export function PersonalThemeSheet(props: PersonalThemeSheetProps) {
  const { padPhoto, padZoom, padPan, onPan } = props;
  // One range serves both axes, which keeps the limits of the two sliders equal.
  const shift = { min: padPanRange.min, max: padPanRange.max, step: padPanRange.step };
  return (
    <div class="personal-theme">
      <SheetHeader
        title="Personal theme"
        subline="Pick pictures from this phone for the background and the mouse pad."
      >
        <button type="button" onClick={props.onClose}>
          Done
        </button>
      </SheetHeader>
      <PhotoPickRow
        title="Background"
        set={props.wallpaperSet}
        onPick={(image) => props.onPick('wallpaper', image)}
        onClear={() => props.onClear('wallpaper')}
      />
      <PhotoPickRow
        title="Mouse pad"
        set={props.padSet}
        onPick={(image) => props.onPick('pad', image)}
        onClear={() => props.onClear('pad')}
      />
      {props.padSet && padPhoto && (
        <PadPhotoPreview photo={padPhoto} zoom={padZoom} pan={padPan} onPan={onPan} />
      )}
      <RangeRow
        label="Pad fill"
        min={padZoomRange.min}
        max={padZoomRange.max}
        step={padZoomRange.step}
        value={padZoom}
        valueText={`${padZoom.toFixed(2)}×`}
        onChange={props.onZoom}
      />
      <RangeRow
        label="Shift X"
        {...shift}
        value={padPan.x}
        valueText={String(Math.round(padPan.x))}
        onChange={(x) => onPan({ x, y: padPan.y })}
      />
      <RangeRow
        label="Shift Y"
        {...shift}
        value={padPan.y}
        valueText={String(Math.round(padPan.y))}
        onChange={(y) => onPan({ x: padPan.x, y })}
      />
      <button type="button" class="personal-theme-center" onClick={() => onPan({ x: 0, y: 0 })}>
        Center photo
      </button>
      <p class="personal-theme-hint">
        Drag the preview to position the photo, then fine-tune with Pad fill and Shift. The Touch pad shows
        this exact framing.
      </p>
    </div>
  );
}
