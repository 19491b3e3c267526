import { BookOpen, Bookmark, ChevronRight, FileText, Search, type LucideIcon } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ZmCard,
  ZmEmptyView,
  ZmGhostButton,
  ZmScreen,
  ZmSectionTitle,
  ZmSkeletonList,
  ZmTextField,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { ZmFailureView } from '../../common/feedback';
import { GLOSSARY_DEBOUNCE_MS, glossaryProvider } from '../application/glossary';
import styles from './library_screen.module.css';

export interface LibraryScreenProps {
  openPapers: () => void;
  openWritten: () => void;
  openSaved: () => void;
  close: () => void;
}

const LINKS: readonly {
  key: string;
  icon: LucideIcon;
  title: string;
  line: string;
  pick: keyof LibraryScreenProps;
}[] = [
  {
    key: 'library-papers',
    icon: FileText,
    title: 'Question papers',
    line: 'Official papers and answer keys',
    pick: 'openPapers',
  },
  {
    key: 'library-written',
    icon: BookOpen,
    title: 'Written papers',
    line: 'UPSC Mains, CA and CS, to read',
    pick: 'openWritten',
  },
  {
    key: 'library-saved',
    icon: Bookmark,
    title: 'Saved',
    line: 'Posts and questions you kept',
    pick: 'openSaved',
  },
];

/** Reading that is not a lesson: the paper libraries, saved items and the glossary search. */
export function LibraryScreen(props: LibraryScreenProps) {
  const [text, setText] = useState('');
  const [applied, setApplied] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const onChanged = (value: string) => {
    setText(value);
    if (timer.current !== null) clearTimeout(timer.current);
    // A query goes out only once the learner pauses typing.
    timer.current = setTimeout(() => {
      timer.current = null;
      setApplied(value);
    }, GLOSSARY_DEBOUNCE_MS);
  };
  return (
    <ZmScreen
      title="Library"
      leading={<ZmGhostButton label="Back" action={props.close} />}
      body={
        <div className={styles.list} data-testid="library">
          {LINKS.map((link) => (
            <ZmCard
              key={link.key}
              onTap={props[link.pick]}
              semanticsLabel={`${link.title}. ${link.line}.`}
              data-testid={link.key}
            >
              <div className={styles.link}>
                <link.icon size={24} aria-hidden />
                <div className={styles.linkText}>
                  <p className={styles.linkTitle}>{link.title}</p>
                  <p className={styles.muted}>{link.line}</p>
                </div>
                <ChevronRight size={20} aria-hidden />
              </div>
            </ZmCard>
          ))}
          <ZmSectionTitle title="Glossary" />
          <div data-testid="library-glossary-search">
            <ZmTextField
              label="Find a term"
              hint="For example: writ, repo rate"
              value={text}
              onChange={onChanged}
              prefixIcon={<Search size={20} aria-hidden />}
              keyboardAction="search"
            />
          </div>
          <GlossaryResult query={applied} />
        </div>
      }
    />
  );
}

function GlossaryResult({ query }: { query: string }) {
  const family = useService(glossaryProvider);
  const resource = useMemo(() => family.of(query), [family, query]);
  const state = useAsync(resource);
  if (state.error !== undefined && !state.loading) {
    return <ZmFailureView error={state.error} onRetry={() => resource.invalidate()} />;
  }
  if (!state.hasValue) return <ZmSkeletonList count={3} label="Loading terms" />;
  const entries = state.value ?? [];
  const trimmed = query.trim();
  if (entries.length === 0) {
    return trimmed === '' ? (
      <ZmEmptyView
        title="No terms published yet"
        message="Our team adds terms after checking each meaning."
        kind="empty"
      />
    ) : (
      <ZmEmptyView
        title={`No term matches \u201c${trimmed}\u201d`}
        message="Try a shorter word, or check the spelling."
        kind="empty"
      />
    );
  }
  return (
    <div className={styles.entries} data-testid="glossary-entries">
      {entries.map((e, i) => (
        <ZmCard key={`${e.term}-${i}`}>
          <p className={styles.linkTitle}>{e.term}</p>
          <p className={styles.meaning}>{e.meaning}</p>
        </ZmCard>
      ))}
    </div>
  );
}
