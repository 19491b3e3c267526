/*
 * Opens the create sheet through both functions of the opener inside a real overlay host, then
 * picks rows by their accessible names. The checks cover the row order, the route each row leads
 * to, and the order of closing, running the action and settling. The sheet body loads lazily, so
 * each test waits for it with findByTestId after the click.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useOverlays, ZmOverlayHost } from '../../zm_design/widgets/overlay_host';
import { openCreateSheet, showCreateSheet } from './create_opener';
import type { CreateActions } from './create_sheet';

function Opener({ open }: { open: (route: string) => boolean }) {
  const overlays = useOverlays();
  return (
    <button type="button" onClick={() => openCreateSheet(overlays, { open })}>
      Create
    </button>
  );
}

describe("the shell's create sheet", () => {
  const entries: [string, string][] = [
    ['Write a post', '/compose?kind=text'],
    ['Ask a doubt', '/compose?kind=doubt'],
    ['Post a question', '/compose?kind=question'],
    ['Study', '/focus'],
    ['Take a mock test', '/exam-hall'],
    ['Start a study room', '/rooms'],
    ['Question papers', '/papers'],
    ['Current affairs', '/current-affairs'],
    ['Start a study group', '/squad'],
  ];

  async function openSheet() {
    const open = vi.fn((_route: string) => true);
    render(
      <ZmOverlayHost>
        <Opener open={open} />
      </ZmOverlayHost>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    return { open, sheet: await screen.findByTestId('create-sheet') };
  }

  it('lists its entries in order', async () => {
    const { sheet } = await openSheet();
    const rows = within(sheet)
      .getAllByRole('button')
      .map((b) => b.textContent);
    // A button's text joins title and subtitle without a gap, as in "StudySolo timer…", so the
    // capital after the title proves that the title ends there. Comparing whole arrays also fixes
    // the number of rows.
    expect(rows).toEqual(entries.map(([title]) => expect.stringMatching(new RegExp(`^${title}[A-Z]`))));
  });

  it.each(entries)('"%s" closes the sheet and opens %s', async (title, route) => {
    const { open, sheet } = await openSheet();
    // getByRole throws on more than one match, so no title may be the start of another row's name.
    fireEvent.click(within(sheet).getByRole('button', { name: new RegExp(`^${title}`) }));
    await waitFor(() => expect(open.mock.calls).toEqual([[route]]));
    await waitFor(() => expect(screen.queryByTestId('create-sheet')).toBeNull());
  });

  it('settles once the sheet has closed, with the chosen action run after it', async () => {
    const seen: string[] = [];
    const actions = Object.fromEntries(
      ['onCurrentAffairs', 'onStudy', 'onGroup', 'onMock', 'onPapers', 'onRoom', 'onCompose'].map((name) => [
        name,
        (kind?: string) =>
          seen.push(
            `${name}${kind ? `(${kind})` : ''} ${screen.queryByTestId('create-sheet') ? 'over' : 'after'}`,
          ),
      ]),
    ) as unknown as CreateActions;
    // The click handler stores the promise here so that the test can await the same call it
    // started.
    let settled: Promise<void> | undefined;
    function Shower() {
      const overlays = useOverlays();
      return (
        <button type="button" onClick={() => (settled = showCreateSheet(overlays, actions))}>
          Create
        </button>
      );
    }
    render(
      <ZmOverlayHost>
        <Shower />
      </ZmOverlayHost>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    const sheet = await screen.findByTestId('create-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: /^Post a question/ }));
    // showCreateSheet runs the action before its promise settles, so `seen` is complete after
    // this.
    await settled;
    expect(seen).toEqual(['onCompose(question) after']);
  });
});
