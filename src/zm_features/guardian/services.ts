// What the sign-up flow needs of the guardian feature, without its screens.
export { guardianRepositoryProvider, type GuardianRepository } from './data/guardian_repository';
