// Every section the gallery shows, in order: one import and one list line per family of views.
import type { GallerySection } from '../section';
import { section as theme } from './theme';
import { section as motion } from './motion';
import { section as buttons } from './buttons';
import { section as pictures } from './pictures';
import { section as umo } from './umo';
import { section as stateViews } from './state_views';
import { section as toasts } from './toasts';
import { section as failure } from './failure';
import { levelUpSection as levelUp, section as celebrations } from './celebrations';
import { section as avatars } from './avatars';
import { section as questionImage } from './question_image';
import { section as layout } from './layout';
import { section as bento } from './bento';
import { section as lamps } from './lamps';
import { section as fields } from './fields';
import { section as answerTile } from './answer_tile';
import { section as overlays } from './overlays';
import { section as navigation } from './navigation';
import { section as progress } from './progress';
import { section as icons } from './icons';

// prettier-ignore
export const sections: readonly GallerySection[] = [
  theme,
  motion,
  buttons,
  pictures,
  umo,
  stateViews,
  toasts,
  failure,
  celebrations,
  levelUp,
  avatars,
  questionImage,
  layout,
  bento,
  lamps,
  fields,
  answerTile,
  overlays,
  navigation,
  progress,
  icons,
];
