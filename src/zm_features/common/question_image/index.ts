export { QuestionImage, type QuestionImageProps } from './question_image';
export { questionImageLabel } from './zoom_geometry';
