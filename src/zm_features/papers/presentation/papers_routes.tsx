import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import type { ScreenProps } from '../../../zumiro_mobile/router/screen_props';
import { paths } from '../../../zumiro_mobile/router/paths';
import { linkOpenerProvider } from '../../common/ports';
import { openPdfReader } from './open_reader';
import type { PaperActions } from './paper_library';
import { PapersScreen } from './papers_screen';

function usePaperActions(router: ScreenProps['router']): PaperActions {
  const links = useAtomValue(linkOpenerProvider);
  return useMemo(
    () => ({
      openReader: (paper) =>
        openPdfReader(router.stack, { key: paper.fileUrl ?? '', title: paper.title, url: paper.fileUrl ?? '' }),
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
