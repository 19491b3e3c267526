import { Globe } from 'lucide-react';
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { zmApiProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { ZmGhostButton, ZmSecondaryButton, ZmSpinner, type CloseOverlay } from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { linkOpenerProvider } from '../../common/ports';
import { dictionaryUrlOf, lookUpWord } from '../application/reader_providers';
import styles from './reader.module.css';
import { useOwned } from '../../../zm_app_kit/owned';

/** The meaning of a selected word from the app's glossary, with an online dictionary and a copy. */
export function WordLookupSheet({ word, close }: { word: string; close: CloseOverlay<void> }) {
  const api = useService(zmApiProvider);
  const links = useAtomValue(linkOpenerProvider);
  // Asked afresh each time the sheet opens; dropped when it closes.
  const lookup = useOwned(() => new AsyncResource(() => lookUpWord(api, word)), [api, word]);
  const result = useAsync(lookup);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(word);
    } catch {
      // The clipboard refused; the sheet stays for another try.
      return;
    }
    if (shown.current) close();
  };
  return (
    <div className={styles.sheet} data-testid="reader-lookup">
      <div className={styles.sheetTitle}>
        <h2>{word}</h2>
      </div>
      {result.loading || (!result.hasValue && result.error === undefined) ? (
        <ZmSpinner screenReaderLabel="Looking up the word" />
      ) : result.error !== undefined && !result.hasValue ? (
        <p>Could not reach the Zumiro glossary. Check your connection, or try the options below.</p>
      ) : (result.value ?? []).length === 0 ? (
        <p>This word is not in the Zumiro glossary yet.</p>
      ) : (
        <>
          <p className={styles.muted}>From the Zumiro glossary</p>
          {(result.value ?? []).slice(0, 3).map((e, i) => (
            <div key={i} className={styles.entry} data-testid="reader-lookup-entry">
              <h3>{e.term}</h3>
              <p>{e.meaning}</p>
            </div>
          ))}
        </>
      )}
      <ZmSecondaryButton
        label="Search the meaning online"
        icon={<Globe size={18} aria-hidden="true" />}
        action={() => void links.open(dictionaryUrlOf(word))}
        data-testid="reader-lookup-web"
      />
      <ZmGhostButton label="Copy the word" action={() => void copy()} />
    </div>
  );
}
