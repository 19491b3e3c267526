// The account feature's public module: the learner's profile as the server keeps it, read and
// changed through one repository, and the profile's controller that the profile screens build on.
// What the app and every feature read of it, the profile and the theme choice, is in `services.ts`.
export {
  ApiProfileRepository,
  profileRepositoryProvider,
  type ProfileRepository,
} from './data/profile_repository';
export { MeController } from './application/me_controller';
