// The social feature's public module; the feed, follows and notices land here.
export { ShareWithMatesButton, SHARE_TEXT_LIMIT } from './presentation/share_with_mates_button';
// The photo pipeline: picker, preparation in a worker, and the rules both share.
export {
  jpegHasExif,
  permissionMessage,
  PHOTO_WORDS,
  PhotoProblem,
  targetSize,
  type PickedPhoto,
  type PreparedPhoto,
} from './photos/photo_pipeline';
export {
  photoPickerProvider,
  photoPreparerProvider,
  PlatformPhotoPicker,
  type PhotoPicker,
  type PhotoPreparer,
} from './photos/photo_picker';
