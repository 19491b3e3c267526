// The design system's public module: features import from here only.
export * from './palette';
export * from './contrast';
export * from './tokens';
export * from './theme';
export * from './modes';
export * from './curves';
export * from './haptics';
export * from './enter';
export * from './motion';
export * from './widgets/buttons';
export * from './widgets/flat_button';
export * from './widgets/pictures';
export * from './widgets/art';
export * from './widgets/picture_catalogue';
export * from './widgets/illustrations';
export * from './widgets/umo';
export * from './widgets/umo_says';
export * from './widgets/state_views';
export * from './widgets/empty_views';
export * from './widgets/loading_views';
export * from './widgets/skeletons';
export * from './widgets/async_view';
export * from './widgets/toasts';
export * from './widgets/toast_card';
export {
  zmCelebrationKinds,
  type ZmCelebrationKind,
  type ZmCelebrationStyle,
} from './widgets/celebration_geometry';
export {
  celebrationLine,
  useZmCelebration,
  ZmCelebrationView,
  type ZmCelebrationApi,
  type ZmCelebrationTexts,
} from './widgets/celebration';
export { ZmConfetti, type ZmConfettiProps } from './widgets/confetti';
export { ZmMomentHost } from './widgets/moment_host';
export { useZmLevelUp, type ZmLevelUpApi } from './widgets/level_up';
export { ZmLevelUpView, type ZmLevelUpContent } from './widgets/level_up_page';
export { ZmSplash } from './widgets/splash';
export {
  initials,
  tileColour,
  ZmAvatars,
  type ZmAvatarGroup,
  type ZmAvatarInfo,
} from './widgets/avatar_catalogue';
export {
  backgroundAnimated,
  backgroundColours,
  softGradient,
  ZmRarity,
  type ZmAvatarBackground,
  type ZmAvatarDecor,
  type ZmColour,
} from './widgets/avatar_stage_geometry';
export { ZmAvatarStage, paintBackground, type ZmAvatarStageProps } from './widgets/avatar_stage';
export { avatarAssetUrl, ZmAvatar, type ZmAvatarProps } from './widgets/avatars';
export { pictureFailures, PictureFailures } from './widgets/picture_failures';
export * from './widgets/layout';
export * from './widgets/field_hint';
export * from './widgets/card';
export { isolated } from './isolate';
export { surfaceTap } from './widgets/surface_tap';
export * from './widgets/layout_rules';
export * from './widgets/bento';
export * from './widgets/bento_hero';
export * from './widgets/bento_grid';
export * from './widgets/group_tile';
export * from './widgets/bento_layout';
export * from './widgets/colour_shade';
export * from './widgets/lamps';
export * from './widgets/lamp_geometry';
export * from './widgets/fields';
export * from './widgets/code_entry_rules';
export * from './widgets/answer_tile';
export * from './widgets/overlay_host';
export * from './widgets/overlays';
export * from './widgets/navigation';
export * from './widgets/badges';
export * from './widgets/progress';
export * from './widgets/ring';
export * from './widgets/progress_geometry';
export * from './widgets/icons';
export * from './widgets/icon_geometry';
export * from './widgets/text_units';
