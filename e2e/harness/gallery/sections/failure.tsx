import { ZmApiException } from '../../../../src/zm_core/net';
import { ZmFailureView } from '../../../../src/zm_features/common/feedback';
import type { GallerySection } from '../section';

function Failures() {
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <ZmFailureView error={ZmApiException.network()} onRetry={() => {}} />
      <ZmFailureView
        error={new ZmApiException('FORBIDDEN', 'Your account cannot do this.', { statusCode: 403 })}
      />
    </div>
  );
}

export const section: GallerySection = { key: 'failure', title: 'Failure view', render: () => <Failures /> };
