// The lessons feature's public module: the lesson model and its small markdown. The study map
// reads lessons with these; the screens are reached through the router, not from here.
export * from './domain/markdown';
export * from './domain/lesson';
