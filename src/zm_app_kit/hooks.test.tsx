import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AsyncResource } from '../zm_core/providers/async_value';
import { useAsync } from './hooks';

function Watcher({ resource, active }: { resource: AsyncResource<string>; active: boolean }) {
  const state = useAsync(resource, active);
  return <p>{state.value ?? 'none'}</p>;
}

describe('watching an async value', () => {
  it('an inactive watcher loads nothing, not even when the value is invalidated', async () => {
    const load = vi.fn(async () => 'me');
    const resource = new AsyncResource(load);
    render(<Watcher resource={resource} active={false} />);
    await act(async () => resource.invalidate());
    expect(load).not.toHaveBeenCalled();
  });

  it('an active watcher loads, and loads again after an invalidation', async () => {
    const load = vi.fn(async () => 'me');
    const resource = new AsyncResource(load);
    const view = render(<Watcher resource={resource} active />);
    expect(await view.findByText('me')).toBeInTheDocument();
    await act(async () => resource.invalidate());
    expect(load).toHaveBeenCalledTimes(2);
  });
});
