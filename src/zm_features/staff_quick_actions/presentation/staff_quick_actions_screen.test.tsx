import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { ZmToaster } from '../../../zm_design';
import { createAppStore } from '../../../zm_core/providers';
import { linkOpenerProvider } from '../../common/ports';
import { HELP_DESK_URL, StaffQuickActionsScreen } from './staff_quick_actions_screen';

function setUp(opens: boolean) {
  const opened: string[] = [];
  const store = createAppStore();
  store.set(linkOpenerProvider, {
    open: async (url: string) => {
      opened.push(url);
      return opens;
    },
  });
  render(
    <Provider store={store}>
      <ZmToaster>
        <StaffQuickActionsScreen onBack={() => undefined} />
      </ZmToaster>
    </Provider>,
  );
  return opened;
}

describe('the staff screen', () => {
  it('opens Desk in the browser', async () => {
    const opened = setUp(true);
    fireEvent.click(screen.getByRole('button', { name: 'Open Desk' }));
    await waitFor(() => expect(opened).toEqual([HELP_DESK_URL]));
    expect(screen.queryByText(/Could not open the browser/)).toBeNull();
  });

  it('names the address when no browser opens', async () => {
    setUp(false);
    fireEvent.click(screen.getByRole('button', { name: 'Open Desk' }));
    expect(await screen.findByTestId('zm-toast-announcer')).toHaveTextContent(
      `Could not open the browser. Go to ${HELP_DESK_URL}.`,
    );
  });
});
