import type { CSSProperties } from 'react';
import { cssColour } from '../../../zm_design/palette';
import { useTint } from '../../../zm_design/theme';

/** The pale amber of chosen options and story panels, muted for dark mode. */
const PALE_AMBER = 0xffffefd5;

export function usePaleTint(): CSSProperties {
  const tint = useTint();
  return { '--zm-pale': cssColour(tint(PALE_AMBER)) } as CSSProperties;
}
