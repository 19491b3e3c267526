import { QuestionImage } from '../../../../src/zm_features/common/question_image';
import type { GallerySection } from '../section';

// A small picture drawn here, so the gallery needs nothing from the network.
const triangle =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">' +
      '<rect width="320" height="200" fill="#FFEFD5"/>' +
      '<path d="M40 170 L160 30 L280 170 Z" fill="none" stroke="#9A5800" stroke-width="6"/></svg>',
  );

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
