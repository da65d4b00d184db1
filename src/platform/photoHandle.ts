/** A displayable image handle (an object URL). */
export type PhotoHandle = string;

/** A picked file is untrusted: beyond these it is refused before it is decoded. */
const maxBytes = 64 * 1024 * 1024;
const maxPixels = 80_000_000;

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('not an image'));
    image.src = url;
  });
}

/** The longest side the screen can show: its own longest side in device pixels. */
export function screenLongSide(): number {
  const screen = globalThis.screen;
  const ratio = globalThis.devicePixelRatio || 1;
  return Math.ceil(Math.max(screen?.width ?? 1280, screen?.height ?? 1280) * ratio);
}

/**
 * A handle for showing the image no larger than `longSide` pixels: a 12-megapixel photo is drawn
 * once at the screen's size, so the pad and the wallpaper never composite the full picture.
 * Fails for a file that is not a decodable image or is too large to take.
 */
export async function makePhotoHandle(image: Blob, longSide = screenLongSide()): Promise<PhotoHandle> {
  if (!image.type.startsWith('image/') || image.size > maxBytes) throw new Error('not a usable image');
  const source = URL.createObjectURL(image);
  try {
    // The header tells the size; the pixels are decoded only once the size is known to be sane.
    const picture = await loadImage(source);
    const width = picture.naturalWidth;
    const height = picture.naturalHeight;
    if (width < 1 || height < 1 || width * height > maxPixels) throw new Error('not a usable image');
    const scale = Math.min(1, longSide / Math.max(width, height));
    if (scale === 1) {
      await picture.decode();
      return source;
    }
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('not a usable image');
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const drawn = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', 0.9));
    if (!drawn) throw new Error('not a usable image');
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
