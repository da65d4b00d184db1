import { useRef } from 'preact/hooks';
import type { PhotoHandle } from '../platform/photoHandle';
import { draggedPan, type PadPan, padPhotoTransform } from '../shared/padPhotoFrame';
import '../shared/padPhoto.css';

export interface PadPhotoPreviewProps {
  photo: PhotoHandle;
  zoom: number;
  pan: PadPan;
  onPan: (pan: PadPan) => void;
}

/** The pad photo in a 5 : 4 frame, framed exactly as the pad draws it; dragging it shifts the photo. */
export function PadPhotoPreview({ photo, zoom, pan, onPan }: PadPhotoPreviewProps) {
  const drag = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  // Each step adds to the shift already sent, not to a render that may lag behind the finger.
  const current = useRef(pan);
  current.current = pan;
  const end = (event: PointerEvent) => {
    if (drag.current?.id === event.pointerId) drag.current = undefined;
  };
  return (
    <div
      class="pad-photo-preview"
      role="img"
      aria-label="Mouse pad photo preview — drag to position"
      onPointerDown={(event) => {
        if (drag.current) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
      }}
      onPointerMove={(event) => {
        const at = drag.current;
        if (!at || at.id !== event.pointerId) return;
        const box = event.currentTarget.getBoundingClientRect();
        const next = draggedPan(
          current.current,
          event.clientX - at.x,
          event.clientY - at.y,
          box.width,
          box.height,
        );
        drag.current = { id: at.id, x: event.clientX, y: event.clientY };
        current.current = next;
        onPan(next);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      // A finger whose capture is taken away never reports its lift here; without this the next
      // finger would be ignored as a second one.
      onLostPointerCapture={end}
    >
      <img
        class="pad-photo"
        src={photo}
        alt=""
        draggable={false}
        style={{ transform: padPhotoTransform(zoom, pan) }}
      />
      <span class="pad-photo-preview-caption">Drag to position</span>
    </div>
  );
}
