// The practice feature's public module. It carries the wire-level pieces that the study map and
// the lessons build on; it must not re-export anything that imports the study map, or the two
// features' modules would import each other.
export * from './domain/check_kind';
export * from './domain/lamp_rules';
export * from './domain/check_wire';
export * from './domain/next_checks';
export { textOf, flag, intOr, intOrNone, objOf, stringsOf, textOr, textOrNone } from './domain/wire_reading';
export * from './data/api_practice_repository';
