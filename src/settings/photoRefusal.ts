import { type PhotoRefusal, PhotoRefused, photoLimits } from '../platform/photoRefusal';

const texts: Record<PhotoRefusal, string> = {
  'not-image': 'Not taken: this file is not a picture the app can read.',
  'too-large': `Not taken: the file is larger than ${photoLimits.bytes / 1024 / 1024} MB.`,
  'too-many-pixels': `Not taken: the picture has more than ${photoLimits.pixels / 1_000_000} megapixels.`,
};

/** What the photo row says about a picked file that could not be shown. */
export function refusalText(failure: unknown): string {
  return texts[failure instanceof PhotoRefused ? failure.refusal : 'not-image'];
}
