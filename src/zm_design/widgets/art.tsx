// The art of empty states, badges and lamps: no first screen draws it, so it is kept apart from
// the pictures that do.
import { usePalette } from '../theme';
import type { ZmArtName } from './picture_catalogue';
import { usePictureCatalogue } from './picture_loader';
import { PictureFile, type ZmFit } from './pictures';

export interface ZmArtProps {
  art: ZmArtName;
  size: number;
  /** accepted for callers; neither drawing changes with it */
  fit?: ZmFit;
  'data-testid'?: string;
}

/** The picture under a light palette, the vector drawing under a dark one. */
export function ZmArt({ art, size, 'data-testid': testId }: ZmArtProps) {
  const light = usePalette().brightness === 'light';
  const files = usePictureCatalogue();
  return (
    <PictureFile
      src={files?.zmArtFileUrl(art, light)}
      width={size}
      height={size}
      fit="contain"
      testId={testId}
    />
  );
}
