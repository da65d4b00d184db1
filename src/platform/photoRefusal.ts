// Kept apart from the picture code, so the shell can tell a refusal without loading that code.

/** A picked file is untrusted: beyond these it is refused before it is decoded. */
export const photoLimits = { bytes: 64 * 1024 * 1024, pixels: 80_000_000 };

/** Why a picked file cannot be shown, so the user can be told. */
export type PhotoRefusal = 'not-image' | 'too-large' | 'too-many-pixels';

export class PhotoRefused extends Error {
  constructor(readonly refusal: PhotoRefusal) {
    super(`photo refused: ${refusal}`);
  }
}
