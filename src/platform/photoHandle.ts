import { PhotoRefused, photoLimits } from './photoRefusal';

/** A displayable image handle (an object URL). */
export type PhotoHandle = string;

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new PhotoRefused('not-image'));
    image.src = url;
  });
}

/** The longest side the screen can show: its own longest side in device pixels. */
function screenLongSide(): number {
  const screen = globalThis.screen;
  const ratio = globalThis.devicePixelRatio || 1;
  return Math.ceil(Math.max(screen?.width ?? 1280, screen?.height ?? 1280) * ratio);
}

/**
 * A handle for showing the image no larger than `longSide` pixels: a 12-megapixel photo is drawn
 * once at the screen's size, so the pad and the wallpaper never composite the full picture.
 * Fails with `PhotoRefused` for a file that is not a decodable image or is too large to take.
 */
export async function makePhotoHandle(image: Blob, longSide = screenLongSide()): Promise<PhotoHandle> {
  if (!image.type.startsWith('image/')) throw new PhotoRefused('not-image');
  if (image.size > photoLimits.bytes) throw new PhotoRefused('too-large');
  const source = URL.createObjectURL(image);
  try {
    // The header tells the size; the pixels are decoded only once the size is known to be sane.
    const picture = await loadImage(source);
    const width = picture.naturalWidth;
    const height = picture.naturalHeight;
    if (width < 1 || height < 1) throw new PhotoRefused('not-image');
    if (width * height > photoLimits.pixels) throw new PhotoRefused('too-many-pixels');
    const scale = Math.min(1, longSide / Math.max(width, height));
    if (scale === 1) {
      // A truncated or corrupt file can pass its header and still fail here.
      await picture.decode().catch(() => {
        throw new PhotoRefused('not-image');
      });
      return source;
    }
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new PhotoRefused('not-image');
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const drawn = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', 0.9));
    if (!drawn) throw new PhotoRefused('not-image');
    URL.revokeObjectURL(source);
    return URL.createObjectURL(drawn);
  } catch (error) {
    URL.revokeObjectURL(source);
    throw error;
  }
}

export function releasePhotoHandle(handle: PhotoHandle): void {
  URL.revokeObjectURL(handle);
}
