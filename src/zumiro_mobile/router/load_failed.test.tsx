import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { mountFeature } from '../../zm_features/common/testing/feature_mount.testing';
import { LoadFailedNote } from './load_failed';

const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
const phone = (onLine: boolean) =>
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => onLine });
afterEach(() => Object.defineProperty(Navigator.prototype, 'onLine', online));

describe('the view of a screen whose code could not be fetched', () => {
  it('says the phone is offline while it is, tries again on Try again, never by itself', async () => {
    phone(false);
    const retry = vi.fn();
    mountFeature(
      <StrictMode>
        <LoadFailedNote retry={retry} />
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
