import { CircleCheck, Search } from 'lucide-react';
import { useMemo, useState } from 'react';
import { ZmAsyncView, ZmPicture, ZmSpinner } from '../../../zm_design';
import { messageOf } from '../../common/feedback';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { tracksProvider } from '../application/tracks_providers';
import { filterExams, visibleShelves } from '../domain/exam_filters';
import { trackPic } from '../domain/track_view';
import { ShelfChips } from './picker_parts';
import styles from './track_picker.module.css';

/** Picks one exam of the whole catalogue; closes with its code. */
export function ExamSearchSheet({ current, onClose }: { current: string; onClose: (code?: string) => void }) {
  const tracks = useService(tracksProvider);
  const state = useAsync(tracks);
  const [search, setSearch] = useState('');
  const [shelf, setShelf] = useState<string | null>(null);
  const all = useMemo(() => state.value ?? [], [state.value]);
  const shelves = useMemo(() => visibleShelves(all), [all]);
  const active = shelf !== null && shelves.includes(shelf) ? shelf : null;
  const results = useMemo(() => filterExams(all, active, search), [all, active, search]);

  const body = (
    <ZmAsyncView
      state={state}
      errorMessage={messageOf}
      onRetry={() => tracks.invalidate()}
      loading={
        <div className={styles.centre}>
          <ZmSpinner size={24} screenReaderLabel="Loading exams" />
        </div>
      }
    >
      {() => (
        <>
          <div className={styles.searchBox}>
            <Search size={20} aria-hidden="true" />
            <input
              className={styles.searchInput}
              type="search"
              enterKeyHint="search"
              // The sheet opens to type in: the field takes the focus at once.
              autoFocus
              value={search}
              placeholder={`Search ${all.length} exams`}
              aria-label="Search exams"
              data-testid="exam-search"
              onChange={(e) => setSearch(e.target.value)}
            />
          </div>
          <ShelfChips shelves={shelves} active={active} onPick={setShelf} />
          {results.length === 0 ? (
            <p className={styles.noneText} style={{ textAlign: 'center' }}>
              No exam matches. Try another word.
            </p>
          ) : (
            <ul className={styles.searchSheetList} aria-label="Exams">
              {results.map((t) => (
                <li key={t.code}>
                  <button
                    type="button"
                    className={styles.option}
                    aria-pressed={t.code === current}
                    data-testid={`exam-option-${t.code}`}
                    onClick={() => onClose(t.code)}
                  >
                    <span className={styles.optionPic} aria-hidden="true">
                      <ZmPicture pic={trackPic(t)} width={36} height={36} />
                    </span>
                    <span className={styles.rowTexts}>
                      <span>{t.name}</span>
                      {t.conductingBody !== '' && (
                        <span className={styles.rowDetail}>{t.conductingBody}</span>
                      )}
                    </span>
                    {t.code === current && (
                      <CircleCheck size={22} className={styles.optionCheck} aria-hidden="true" />
                    )}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </>
      )}
    </ZmAsyncView>
  );
  return (
    <div className={styles.searchSheet} data-testid="exam-search-sheet">
      {body}
    </div>
  );
}
