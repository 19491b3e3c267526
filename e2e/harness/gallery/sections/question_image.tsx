import { QuestionImage } from '../../../../src/zm_features/common/question_image';
import type { GallerySection } from '../section';
// A small picture of the test build's own, so the gallery needs nothing from another host: a
// picture address the app is given must be on the API's origin (the test build's own) or a media
// host, and a bare path only one of the API's, so each is given whole.
import triangleFile from './triangle.svg?no-inline';

const triangle = new URL(triangleFile, location.href).href;
const missing = new URL('/e2e/harness/no-such-picture.png', location.href).href;

function QuestionImages() {
  return (
    <div style={{ display: 'grid', gap: 16, maxWidth: 360 }}>
      <div data-testid="gallery-question-image-ok">
        <QuestionImage url={triangle} alternativeText="A triangle with equal sides" maxHeight={240} />
      </div>
      <div data-testid="gallery-question-image-missing">
        <QuestionImage url={missing} alternativeText="  A map of the Cauvery delta " maxHeight={140} />
      </div>
    </div>
  );
}

export const section: GallerySection = {
  key: 'question-image',
  title: 'Question image',
  render: () => <QuestionImages />,
};
