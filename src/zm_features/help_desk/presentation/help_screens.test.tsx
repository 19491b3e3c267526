import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZmApiException } from '../../../zm_core/net';
import { override, zmApiProvider } from '../../../zm_core/providers';
import { messageOf } from '../../common/feedback';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { HelpScreen, NewTicketScreen, TicketThreadScreen } from './help_screens';
import { MyLimitsScreen } from './limits_screen';
import { HelpRoute, NewTicketRoute } from './help_routes';
import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';

function fakeApi(overrides: Record<string, unknown> = {}) {
  let key = 0;
  return {
    config: { baseUrl: 'http://127.0.0.1:5132' },
    newIdempotencyKey: () => `key-${++key}`,
    myTickets: vi.fn(async () => ({ items: [] })),
    myTicket: vi.fn(async () => ({
      ticket: { number: 7, subject: 'App froze', status: 'solved' },
      messages: [],
    })),
    openTicket: vi.fn(async () => ({ ticket: { id: 't-9' } })),
    replyToMyTicket: vi.fn(async () => ({})),
    requestHelpImageUpload: vi.fn(),
    putSignedUpload: vi.fn(),
    mySanctions: vi.fn(async () => ({ items: [] })),
    appealSanction: vi.fn(async () => ({})),
    ...overrides,
  };
}

const mount = (ui: React.ReactNode, api: ReturnType<typeof fakeApi>) =>
  mountFeature(ui, [override(zmApiProvider, api as never)]);

describe('the help page’s ways on', () => {
  it.each([
    ['Ask for help', '/help/new'],
    ['Warnings and appeals', '/limits'],
    ['the request "App froze"', '/help/t/t%2F1'],
  ])('%s pushes %s', async (tap, path) => {
    const api = fakeApi({
      myTickets: vi.fn(async () => ({ items: [{ id: 't/1', subject: 'App froze', status: 'open' }] })),
    });
    const stack = { push: vi.fn(async () => undefined), go: vi.fn(), replace: vi.fn(), backOrGo: vi.fn() };
    mount(<HelpRoute {...({ router: { stack } } as unknown as ScreenProps)} />, api);
    await settle();
    fireEvent.click(
      tap.startsWith('the request')
        ? screen.getByTestId('help-ticket')
        : screen.getByRole('button', { name: tap }),
    );
    for (const [name, fn] of Object.entries(stack))
      expect(fn.mock.calls, name).toEqual(name === 'push' ? [[path]] : []);
  });
});

describe('the new-request form', () => {
  it('keeps its error through edits until a send passes both checks', async () => {
    const api = fakeApi();
    const onCreated = vi.fn();
    mount(<NewTicketScreen onCreated={onCreated} />, api);
    fireEvent.change(screen.getByLabelText('Subject'), { target: { value: 'ab' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByTestId('help-form-error')).toHaveTextContent(
      'Write a short subject (3 letters or more).',
    );
    fireEvent.change(screen.getByLabelText('Subject'), { target: { value: 'App froze' } });
    fireEvent.click(screen.getByRole('button', { name: 'Payment or purchase' }));
    expect(screen.getByTestId('help-form-error')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByTestId('help-form-error')).toHaveTextContent('Tell us what happened.');
    fireEvent.change(screen.getByLabelText('What happened?'), { target: { value: '  It froze on Q3  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(api.openTicket).toHaveBeenCalledWith('It froze on Q3', 'billing', 'App froze', {
      imageIds: [],
      idempotencyKey: 'key-1',
    });
    expect(onCreated).toHaveBeenCalledWith('t-9');
  });

  it.each([
    ['an id', { ticket: { id: 't-9' } }, '/help/t/t-9', null],
    ['a number for its id', { ticket: { id: 12 } }, '/help/t/12', null],
    ['no id', { ticket: {} }, null, '/help'],
    ['a null id', { ticket: { id: null } }, null, '/help'],
  ])(
    'after a reply with %s opens the thread, else the list fetched again',
    async (_n, reply, thread, list) => {
      const api = fakeApi({ openTicket: vi.fn(async () => reply) });
      const stack = { replace: vi.fn(), backOrGo: vi.fn() };
      mount(<NewTicketRoute {...({ router: { stack } } as unknown as ScreenProps)} />, api);
      fireEvent.change(screen.getByLabelText('Subject'), { target: { value: 'App froze' } });
      fireEvent.change(screen.getByLabelText('What happened?'), { target: { value: 'It froze on Q3' } });
      fireEvent.click(screen.getByRole('button', { name: 'Send' }));
      await settle();
      expect(stack.replace.mock.calls).toEqual(thread === null ? [] : [[thread]]);
      expect(stack.backOrGo.mock.calls).toEqual(list === null ? [] : [[list]]);
    },
  );

  it('sends a retry after a lost answer under the same key, and shows the failure in words', async () => {
    const api = fakeApi({
      openTicket: vi
        .fn()
        .mockRejectedValueOnce(ZmApiException.network())
        .mockResolvedValueOnce({ ticket: { id: 't-9' } }),
    });
    mount(<NewTicketScreen onCreated={() => undefined} />, api);
    fireEvent.change(screen.getByLabelText('Subject'), { target: { value: 'App froze' } });
    fireEvent.change(screen.getByLabelText('What happened?'), { target: { value: 'It froze on Q3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(screen.getByTestId('help-form-error')).toHaveTextContent(messageOf(ZmApiException.network()));
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    const calls = api.openTicket.mock.calls as unknown as [
      string,
      string,
      string,
      { idempotencyKey: string },
    ][];
    const keys = calls.map((c) => c[3].idempotencyKey);
    expect(keys).toEqual(['key-1', 'key-1']);
  });
});

describe('a request’s thread', () => {
  it.each(['..', '.', ''])('shows the id %j as not found without asking the server', async (id) => {
    const api = fakeApi();
    mount(<TicketThreadScreen ticketId={id} />, api);
    await settle();
    expect(screen.getByText('We could not find that request.')).toBeInTheDocument();
    expect(api.myTicket).not.toHaveBeenCalled();
  });

  it('shows every message of a long thread in order, and its photos after them, once drawn', async () => {
    const api = fakeApi({
      myTicket: vi.fn(async () => ({
        ticket: { number: 8, subject: 'Long', status: 'open' },
        messages: Array.from({ length: 30 }, (_, i) => ({
          kind: 'user',
          body: `Message ${i + 1}`,
          createdAt: '2026-03-03T15:35:00Z',
        })),
        images: [{ url: 'https://cdn.example/p1.jpg' }],
      })),
    });
    mount(<TicketThreadScreen ticketId="t-8" />, api);
    await settle();
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(screen.getAllByTestId('help-message').map((m) => m.querySelector('p')?.textContent)).toEqual(
      Array.from({ length: 30 }, (_, i) => `Message ${i + 1}`),
    );
    expect(screen.getByRole('img', { name: 'Photo 1 of 1 you sent' })).toBeInTheDocument();
  });

  it('signs each message, shows the bodies as text and sends no reply of one letter', async () => {
    const api = fakeApi({
      myTicket: vi.fn(async () => ({
        ticket: { number: 7, subject: 'App froze', status: 'escalated' },
        messages: [
          { kind: 'user', body: '<b>It froze</b>', createdAt: '2026-03-03T15:35:00Z' },
          { kind: 'agent', body: 'Which phone?', createdAt: 'soon' },
          'not a message',
        ],
        images: [{ url: 'https://cdn.example/p1.jpg' }, { url: 'http://evil.example/p2.jpg' }, { url: 3 }],
      })),
    });
    mount(<TicketThreadScreen ticketId="t-7" />, api);
    await settle();
    expect(screen.getByText('<b>It froze</b>')).toBeInTheDocument();
    expect(screen.getAllByTestId('help-message').map((m) => m.firstChild?.textContent)).toEqual([
      'You',
      'Zumiro team',
    ]);
    expect(screen.getByText('escalated')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Photo 1 of 2 you sent' })).toHaveAttribute(
      'src',
      'https://cdn.example/p1.jpg',
    );
    expect(screen.getByRole('img', { name: 'Photo 2 of 2 you sent' }).tagName).toBe('SPAN');
    fireEvent.change(screen.getByTestId('help-reply'), { target: { value: ' x ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(api.replyToMyTicket).not.toHaveBeenCalled();
    fireEvent.change(screen.getByTestId('help-reply'), { target: { value: ' A Redmi 9 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(api.replyToMyTicket).toHaveBeenCalledWith('t-7', 'A Redmi 9', [], { idempotencyKey: 'key-1' });
    expect(screen.getByTestId('help-reply')).toHaveValue('');
  });
});

describe('the help screen and the warnings', () => {
  it('labels a card by its subject and status, empty for a status outside the table', async () => {
    const api = fakeApi({
      myTickets: vi.fn(async () => ({
        items: [
          {
            id: 1,
            number: 11,
            subject: 'App froze',
            category: 'technical',
            status: 'waiting_on_user',
            updatedAt: 'x',
          },
          { id: 2, number: 12, subject: 'Refund', category: 'odd', status: 'escalated', updatedAt: 'x' },
        ],
      })),
    });
    const open = vi.fn();
    mount(
      <HelpScreen onOpenTicket={open} onNewTicket={() => undefined} onOpenLimits={() => undefined} />,
      api,
    );
    await settle();
    expect(screen.getByRole('button', { name: 'App froze. We replied' })).toHaveTextContent('#11 · ');
    fireEvent.click(screen.getByRole('button', { name: 'Refund.' }));
    expect(open).toHaveBeenCalledWith('2');
  });

  it('shows "All good" for no sanctions', async () => {
    mount(<MyLimitsScreen />, fakeApi());
    await settle();
    expect(screen.getByText('All good')).toBeInTheDocument();
  });
});
