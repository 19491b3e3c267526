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
