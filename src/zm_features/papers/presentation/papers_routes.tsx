/*
 * Connects the papers screens to the router: each route turns its query or path parameters into
 * props and its callbacks into navigation. Screens with an address are opened through the router,
 * while the reader and a single written paper are pushed on the page stack without one. Closing a
 * routed screen calls backOrGo with /today, whereas a pushed page pops itself.
 */
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { paths } from '../../../zm_app_kit/navigation/paths';
import { linkOpenerProvider } from '../../common/ports';
import { openPdfReader } from './open_reader';
import type { PaperActions } from './paper_library';
import { PapersScreen } from './papers_screen';
import { PyqVaultScreen } from './pyq_vault_screen';
import { DescriptivePaperScreen, DescriptivePapersScreen } from './written_papers_screens';

function usePaperActions(router: ScreenProps['router']): PaperActions {
  const links = useAtomValue(linkOpenerProvider);
  // Memoised so that the actions object keeps its identity between renders until the router or the
  // link opener changes.
  return useMemo(
    () => ({
      // The library opens the reader only for a paper with a file address, so the empty fallback
      // merely satisfies the string type.
      openReader: (paper) =>
        openPdfReader(router.stack, {
          key: paper.fileUrl ?? '',
          title: paper.title,
          url: paper.fileUrl ?? '',
        }),
      openOutside: (url) => links.open(url),
    }),
    [router, links],
  );
}

/** `/papers`. */
export function PapersRoute({ router }: ScreenProps) {
  const actions = usePaperActions(router);
  return (
    <PapersScreen
      actions={actions}
      openExamHall={() => router.open('/exam-hall')}
      openWritten={(code) => router.open(paths.writtenPapers(code))}
      close={() => router.stack.backOrGo('/today')}
    />
  );
}

/** `/papers/written`, for the exam in the query "exam" or the learner's main exam. */
export function WrittenPapersRoute({ router, match }: ScreenProps) {
  const links = useAtomValue(linkOpenerProvider);
  const stack = router.stack;
  const exam = match.query.get('exam');
  return (
    <DescriptivePapersScreen
      exam={exam === null || exam === '' ? null : exam}
      nav={{
        close: () => stack.backOrGo('/today'),
        // A PDF opened from the written paper goes on top of it in the same stack, so closing the
        // reader returns to that paper.
        openPaper: (paper) =>
          void stack.pushPathless('written-paper', () => (
            <DescriptivePaperScreen
              paper={paper}
              openLink={(url) => links.open(url)}
              openPdf={(p) =>
                void openPdfReader(stack, { key: p.fileUrl ?? '', title: p.title, url: p.fileUrl ?? '' })
              }
              close={() => void stack.pop()}
            />
          )),
      }}
    />
  );
}

/** `/pyq/:examCode`; "Practice these" hands on the subject alone. */
export function PyqVaultRoute({ router, match }: ScreenProps) {
  const examCode = match.params.examCode ?? '';
  // Keying by exam code gives the vault fresh state when the code changes.
  return (
    <PyqVaultScreen
      key={examCode}
      examCode={examCode}
      practise={(filter) =>
        router.open(paths.practice(examCode, { mode: 'pyq', subjectCode: filter.subjectCode }))
      }
      close={() => router.stack.backOrGo('/today')}
    />
  );
}
