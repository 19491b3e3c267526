// The design system's public module: features import from here only.
export * from './palette';
export * from './tokens';
export * from './theme';
export * from './modes';
export * from './curves';
export * from './haptics';
export * from './motion';
export * from './widgets/buttons';
export * from './widgets/pictures';
export * from './widgets/umo';
export * from './widgets/state_views';
export {
  zmCelebrationKinds,
  type ZmCelebrationKind,
  type ZmCelebrationStyle,
  type ZmCelebrationMood,
} from './widgets/celebration_geometry';
export {
  useZmCelebration,
  ZmCelebrationView,
  type ZmCelebrationApi,
  type ZmCelebrationTexts,
} from './widgets/celebration';
export { ZmConfetti, type ZmConfettiProps } from './widgets/confetti';
export { ZmMomentHost } from './widgets/moment_host';
export { useZmLevelUp, ZmLevelUpView, type ZmLevelUpApi, type ZmLevelUpContent } from './widgets/level_up';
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
