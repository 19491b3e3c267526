import {
  ZmComingSoon,
  ZmEmptyView,
  ZmErrorView,
  ZmLoadingView,
  ZmMoodLoading,
  ZmSkeleton,
  ZmSkeletonList,
  ZM_SLOW_LOADING_TEXT,
} from '../../../../src/zm_design';
import type { GallerySection } from '../section';

function StateViews() {
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <ZmEmptyView
        title="No alerts yet"
        message="When something needs you, it shows up here."
        art="emptyNoAlerts"
        actionLabel="Open the plan"
        onAction={() => {}}
      />
      <ZmErrorView
        title="Could not load this"
        message="You are offline. Check your internet and try again."
        retryLabel="Try again"
        onRetry={() => {}}
      />
      <ZmComingSoon
        title="Pick your exam first"
        message="Choose your main exam in Profile to see its mocks."
      />
      <div style={{ height: 120 }}>
        <ZmLoadingView label="Loading" />
      </div>
      <ZmMoodLoading label="Loading mocks" slowText={ZM_SLOW_LOADING_TEXT} delayMs={0} />
      <ZmSkeleton height={22} width={160} />
      <ZmSkeletonList count={2} label="Loading papers" />
    </div>
  );
}

export const section: GallerySection = {
  key: 'state-views',
  title: 'State views',
  render: () => <StateViews />,
};
