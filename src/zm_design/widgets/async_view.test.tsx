import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ZmAsyncView, type ZmAsyncState } from './async_view';

const idle: ZmAsyncState<string> = { value: undefined, hasValue: false, error: undefined, loading: false };
const failure = new Error('down');

function show(state: ZmAsyncState<string>, whileReloading?: 'value' | 'loading', onRetry = vi.fn()) {
  render(
    <ZmAsyncView
      state={state}
      errorMessage={(e) => `Could not load: ${(e as Error).message}`}
      onRetry={onRetry}
      whileReloading={whileReloading}
    >
      {(value) => <p>{`ready ${value}`}</p>}
    </ZmAsyncView>,
  );
  if (screen.queryByText(/^ready /)) return screen.getByText(/^ready /).textContent;
  if (screen.queryByText(/^Could not load/)) return 'error';
  return screen.queryByRole('status', { name: 'Loading' }) ? 'loading' : 'nothing';
}

describe('an area over a loading value', () => {
  it.each<[string, string, ZmAsyncState<string>, ('value' | 'loading')?]>([
    ['nothing asked yet', 'loading', idle],
    ['the first load', 'loading', { ...idle, loading: true }],
    ['a failed first load', 'error', { ...idle, error: failure }],
    ['a retry after a failure', 'loading', { ...idle, error: failure, loading: true }],
    ['a value', 'ready a', { ...idle, value: 'a', hasValue: true }],
    [
      'a reload, keeping the value',
      'ready a',
      { ...idle, value: 'a', hasValue: true, loading: true },
      'value',
    ],
    [
      'a reload, hiding the value',
      'loading',
      { ...idle, value: 'a', hasValue: true, loading: true },
      'loading',
    ],
    ['a failed reload', 'ready a', { value: 'a', hasValue: true, error: failure, loading: false }, 'loading'],
  ])('%s shows %s', (_, seen, state, whileReloading) => {
    expect(show(state, whileReloading)).toBe(seen);
  });

  it('shows the failure in the given words, and retries on a tap', async () => {
    const onRetry = vi.fn();
    show({ ...idle, error: failure }, undefined, onRetry);
    expect(screen.getByText('Could not load: down')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the loading view it is given in place of the spinner', () => {
    render(
      <ZmAsyncView state={idle} errorMessage={String} onRetry={() => undefined} loading={<p>Fetching</p>}>
        {() => null}
      </ZmAsyncView>,
    );
    expect(screen.getByText('Fetching')).toBeInTheDocument();
  });
});
