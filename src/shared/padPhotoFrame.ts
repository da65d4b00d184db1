import { type KeyValueStore, parseRecord } from '../platform/keyValueStore';

/** Shift of the pad photo, in percent of the pad's width and height. */
export interface PadPan {
  x: number;
  y: number;
}

export const padZoomKey = 'handrove.pad-zoom';
export const padPanKey = 'handrove.pad-pan';
export const padZoomRange = { min: 0.8, max: 3.5, step: 0.05, default: 1.15 } as const;
export const padPanRange = { min: -80, max: 80, step: 1, default: 0 } as const;

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));
const clampPan = (value: number): number => clamp(value, padPanRange.min, padPanRange.max);

/** A finite number from a stored number or numeric text; anything else is undefined. */
function numberFrom(value: unknown): number | undefined {
  if (typeof value === 'string' && value.trim() === '') return undefined;
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

export function readPadZoom(store: KeyValueStore): number {
  try {
    const zoom = numberFrom(store.getItem(padZoomKey));
    return zoom === undefined ? padZoomRange.default : clamp(zoom, padZoomRange.min, padZoomRange.max);
  } catch {
    return padZoomRange.default;
  }
}

/** Stored as given; the reader clamps. */
export function writePadZoom(zoom: number, store: KeyValueStore): void {
  store.setItem(padZoomKey, String(zoom));
}

export function readPadPan(store: KeyValueStore): PadPan {
  try {
    const text = store.getItem(padPanKey);
    if (!text) return { x: 0, y: 0 };
    const record = parseRecord(text);
    return { x: clampPan(numberFrom(record.x) ?? 0), y: clampPan(numberFrom(record.y) ?? 0) };
  } catch {
    return { x: 0, y: 0 };
  }
}

export function writePadPan(pan: PadPan, store: KeyValueStore): void {
  store.setItem(padPanKey, JSON.stringify({ x: clampPan(pan.x), y: clampPan(pan.y) }));
}

/** One drag step on a preview of the given size, as the new shift: pixels become percent of the preview. */
export function draggedPan(pan: PadPan, dx: number, dy: number, width: number, height: number): PadPan {
  return {
    x: clampPan(pan.x + (dx / Math.max(1, width)) * 100),
    y: clampPan(pan.y + (dy / Math.max(1, height)) * 100),
  };
}

/** Covers the frame, zoomed about its centre, then shifted by percent of the frame (not zoomed). */
export function padPhotoTransform(zoom: number, pan: PadPan): string {
  return `translate(${pan.x}%, ${pan.y}%) scale(${zoom})`;
}
