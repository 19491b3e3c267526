// Every section the gallery shows, in order: one import and one list line per family of views.
import type { GallerySection } from '../section';
import { section as theme } from './theme';
import { section as motion } from './motion';
import { section as buttons } from './buttons';
import { section as pictures } from './pictures';
import { section as umo } from './umo';
import { section as stateViews } from './state_views';

// prettier-ignore
export const sections: readonly GallerySection[] = [
  theme,
  motion,
  buttons,
  pictures,
  umo,
  stateViews,
];
