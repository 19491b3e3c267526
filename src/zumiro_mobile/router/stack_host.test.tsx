import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppRouter } from './app_router';
import { RouteView } from './stack_host';

describe('a path that is no route', () => {
  it('says so, with its own code, and leads to Today', async () => {
    const goToday = vi.fn();
    render(<RouteView location="/Lesson/t1" extra={null} router={{ goToday } as unknown as AppRouter} />);
    expect(await screen.findByText('There is nothing here')).toBeInTheDocument();
    expect(screen.getByText('This page is not part of Zumiro.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Go to Today' }));
    expect(goToday).toHaveBeenCalledOnce();
  });
});
