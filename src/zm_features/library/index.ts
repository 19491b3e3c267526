// The library feature's public module: the glossary's reading and its provider.
export {
  glossaryFromItems,
  glossaryProvider,
  GLOSSARY_DEBOUNCE_MS,
  type GlossaryEntry,
} from './application/glossary';
