import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { zmLazy } from '../../zm_design/widgets/lazy_view';
import { mountFeature } from '../../zm_features/common/testing/feature_mount.testing';
import { LoadFailureNote } from './load_failure_page';

async function codeNotFetched(): Promise<unknown> {
  const error = new TypeError('Failed to fetch dynamically imported module: /assets/study_routes.js');
  await zmLazy(() => Promise.reject(error))
    .preload()
    .catch(() => undefined);
  return error;
}

describe('the view of a screen whose code could not be fetched', () => {
  const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
  afterEach(() => Object.defineProperty(Navigator.prototype, 'onLine', online));

  it('says the phone is offline while it is, tries again on Try again, never by itself', async () => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    const error = await codeNotFetched();
    const retry = vi.fn();
    mountFeature(
      <StrictMode>
        <LoadFailureNote error={error} retry={retry} />
      </StrictMode>,
    );
    expect(screen.getByTestId('load-failure')).toHaveTextContent(
      'You are offline. Check your internet and try again.',
    );
    // Mounted twice under strict mode, and still no retry of its own: one would go round for good.
    expect(retry).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
