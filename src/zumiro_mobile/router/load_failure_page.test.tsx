import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act, StrictMode } from 'react';
import { override } from '../../zm_core/providers';
import { connectionReturnsProvider } from '../../zm_core/providers/connection_returns';
import { Broadcast } from '../../zm_core/providers/value_notifier';
import { zmLazy } from '../../zm_design/widgets/lazy_view';
import { mountFeature } from '../../zm_features/common/testing/feature_mount.testing';
import { LoadFailureNote } from './load_failure_page';

function codeNotFetched(): Promise<unknown> {
  const error = new TypeError('Failed to fetch dynamically imported module: /assets/study_routes.js');
  return zmLazy(() => Promise.reject(error))
    .preload()
    .catch(() => error);
}

describe('the view of a screen whose code could not be fetched', () => {
  it('says the phone is offline, tries again on Try again and when the connection returns, never by itself', async () => {
    const error = await codeNotFetched();
    const returns = new Broadcast<void>();
    const retry = vi.fn();
    mountFeature(
      <StrictMode>
        <LoadFailureNote error={error} retry={retry} />
      </StrictMode>,
      [override(connectionReturnsProvider, returns)],
    );
    expect(screen.getByTestId('load-failure')).toHaveTextContent(
      'You are offline. Check your internet and try again.',
    );
    // Mounted twice under strict mode, and still no retry of its own: one would go round for good.
    expect(retry).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
    act(() => returns.send());
    expect(retry).toHaveBeenCalledTimes(2);
  });
});
