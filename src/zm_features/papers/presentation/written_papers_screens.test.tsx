import { fireEvent, screen } from '@testing-library/react';
import type { ZmApi } from '../../../zm_core/net';
import { override, zmApiProvider } from '../../../zm_core/providers';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { DescriptivePapersScreen } from './written_papers_screens';

const row = (id: string, year: number) => ({ id, questionNo: 1, stem: 's', sourceTitle: 'Essay', year });

function pull(target: HTMLElement) {
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 260 }] });
  fireEvent.touchEnd(target, { touches: [] });
}

describe('the written papers list', () => {
  it('fetches the papers again when pulled down, keeping the year chosen', async () => {
    let rows = [row('a', 2023), row('b', 2021)];
    const listPaperQuestions = vi.fn(async () => ({ items: rows }));
    mountFeature(<DescriptivePapersScreen exam="upsc-cse" nav={{ openPaper: vi.fn(), close: vi.fn() }} />, [
      override(zmApiProvider, { listPaperQuestions, listPapers: async () => [] } as unknown as ZmApi),
    ]);
    await settle();
    fireEvent.click(screen.getByTestId('descriptive-year-2021'));
    rows = [row('a', 2023), row('b', 2021), row('c', 2021)];
    pull(screen.getByTestId('descriptive-papers'));
    await settle();
    expect(listPaperQuestions).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('descriptive-year-2021')).toHaveAttribute('aria-pressed', 'true');
  });
});
