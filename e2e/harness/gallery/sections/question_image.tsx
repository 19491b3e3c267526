import { QuestionImage } from '../../../../src/zm_features/common/question_image';
import type { GallerySection } from '../section';
// A small picture of the test build's own, so the gallery needs nothing from another host: a
// picture address the app is given must be on its own origin, the API's or a media host.
import triangle from './triangle.svg?no-inline';

function QuestionImages() {
  return (
    <div style={{ display: 'grid', gap: 16, maxWidth: 360 }}>
      <div data-testid="gallery-question-image-ok">
        <QuestionImage url={triangle} alternativeText="A triangle with equal sides" maxHeight={240} />
      </div>
      <div data-testid="gallery-question-image-missing">
        <QuestionImage
          url="/e2e/harness/no-such-picture.png"
          alternativeText="  A map of the Cauvery delta "
          maxHeight={140}
        />
      </div>
    </div>
  );
}

export const section: GallerySection = {
  key: 'question-image',
  title: 'Question image',
  render: () => <QuestionImages />,
};
