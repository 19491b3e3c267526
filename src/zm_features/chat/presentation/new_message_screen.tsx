// New message: people the learner follows, a search by name, and opening a chat with one.
import { Info, MessageCircle, Search } from 'lucide-react';
import { useStore } from 'jotai';
import { useState, useSyncExternalStore } from 'react';
import { zmApiProvider } from '../../../zm_core/providers';
import {
  ZmAvatar,
  ZmEmptyView,
  ZmErrorView,
  ZmGhostButton,
  ZmProgressBar,
  ZmScreen,
  ZmSkeletonList,
  ZmSpinner,
  ZmTextField,
  type ZmToastTarget,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf, type ZmFailure } from '../../common/feedback';
import { useStillShown } from '../../common/watched';
import { refreshDirectUnread, recentlyFollowedProvider } from '../application/chat_providers';
import { PeopleSearch } from '../application/people_search';
import { directSummaryFromJson } from '../domain/chat_inbox';
import { directFailureOf } from '../domain/chat_rules';
import { personFromJson, type PersonView } from '../domain/person_view';
import { isMap } from '../domain/wire_read';
import { chatNavProvider } from './chat_nav';
import { DIRECT_POLL_MS, DirectThreadScreen } from './direct_thread_screen';
import { useHeld } from './held_member';
import styles from './chat.module.css';
import { useOwned } from '../../../zm_app_kit/owned';

/**
 * Borrowed from the first parameter of `refreshDirectUnread`, so it follows that signature if it
 * changes. The functions below take it as an argument because they are not components and cannot
 * call hooks; `NewMessageScreen` builds one from its store.
 */
type Read = Parameters<typeof refreshDirectUnread>[0];

/**
 * Opens the chat with a person and shows it, in place of the current page when `replace`;
 * settles with none once that page has closed, or with the failure when it did not open.
 * Never throws.
 */
export async function tryStartDirectChat(
  read: Read,
  person: PersonView,
  replace: boolean,
): Promise<ZmFailure | null> {
  const nav = read(chatNavProvider);
  let chat;
  try {
    // The request and the reading of its reply share one `try`, so a reply that cannot be read
    // ends as the same kind of `ZmFailure` as a request that failed.
    chat = directSummaryFromJson(await read(zmApiProvider).openDirectChat(person.id));
  } catch (error) {
    return directFailureOf(error, person.displayName);
  }
  // The page is built from the person in the server's reply, not from the `person` argument, which
  // may come from an older list. The argument only gives its id to the request and its name to a
  // failure.
  const build = () => (
    <DirectThreadScreen chatId={chat.chatId} person={chat.person} pollEvery={DIRECT_POLL_MS} />
  );
  // This waits for as long as the chat page is open, so code after a call to this function may run
  // long after the tap. That is why both callers ask `shown()` before they touch their own screen.
  await (replace ? nav.replace('direct-thread', build) : nav.push('direct-thread', build));
  return null;
}

/** Opens the chat with a person, saying so in a toast when it cannot; "Try again" when it may help. */
export async function startDirectChat(
  read: Read,
  toast: ZmToastTarget,
  person: PersonView,
  shown: () => boolean = () => true,
): Promise<void> {
  const failure = await tryStartDirectChat(read, person, false);
  // A failure that arrives after the caller's screen has gone is dropped without a toast. With no
  // `shown` passed, the default answers true and the toast comes up regardless.
  if (failure === null || !shown()) return;
  toast.show(failure.message, {
    kind: failure.kind,
    ...(failure.retryable
      ? {
          actionLabel: 'Try again',
          // The toast can outlive the screen, so `shown()` is asked again at the tap. The retry
          // runs the whole function with the same arguments, so a second failure brings its own
          // toast and its own "Try again".
          onAction: () => shown() && void startDirectChat(read, toast, person, shown),
        }
      : {}),
  });
}

/**
 * Draws both the suggestions and the search results. It keeps no state: the screen owns `failures`
 * and `opening`, so a person's failure still shows when the same person turns up in the other
 * list.
 */
function PeopleList({
  people,
  failures,
  opening,
  onOpen,
}: {
  people: readonly PersonView[];
  /**
   * Keyed by person id. A row with an entry shows the reason under the name and an info icon, and
   * stays tappable so that the tap is the retry.
   */
  failures: ReadonlyMap<string, ZmFailure>;
  /**
   * The id of the person whose chat is being opened, or null. While it is set, each row is
   * `aria-disabled`, but that attribute does not stop clicks, so `onClick` tests `opening` as
   * well. Only the row with this id shows the spinner.
   */
  opening: string | null;
  onOpen: (p: PersonView) => void;
}) {
  return (
    <ul data-testid="new-message-list" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {people.map((p) => {
        const failure = failures.get(p.id);
        return (
          <li key={p.id}>
            <button
              type="button"
              className={styles.sheetRow}
              data-testid={`new-message-${p.id}`}
              aria-disabled={opening !== null}
              onClick={() => opening === null && onOpen(p)}
            >
              <ZmAvatar avatarKey={p.avatarKey} name={p.displayName} size={44} />
              <span className={styles.sheetRowText}>
                <span className={styles.titleName}>{p.displayName}</span>
                {failure && (
                  <span
                    className={styles.sheetRowNote}
                    aria-live="polite"
                    data-testid={`new-message-reason-${p.id}`}
                  >
                    {failure.message}
                    {failure.retryable ? ' Tap to try again.' : ''}
                  </span>
                )}
              </span>
              {opening === p.id ? (
                <span data-testid="new-message-busy">
                  <ZmSpinner size={24} screenReaderLabel="Opening chat" />
                </span>
              ) : failure ? (
                <Info size={22} className={styles.muted} aria-hidden="true" />
              ) : (
                <MessageCircle size={22} className={styles.muted} aria-hidden="true" />
              )}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

export function NewMessageScreen({ onBack }: { onBack: () => void }) {
  const store = useStore();
  const read: Read = (provider) => store.get(provider);
  const api = useService(zmApiProvider);
  const search = useOwned(
    () =>
      new PeopleSearch(async (q) => {
        // A reply without a `people` array counts as no results rather than an error, and entries
        // that are not objects are dropped before `personFromJson` sees them. For example, `[{…},
        // null, 7]` leaves one person.
        const reply = await api.search(q, { type: 'people' });
        const people = Array.isArray(reply['people']) ? reply['people'] : [];
        return people.filter(isMap).map(personFromJson);
      }),
  );
  // The third argument is the snapshot React asks for when rendering on a server or hydrating; the
  // same getter serves both.
  const found = useSyncExternalStore(search.subscribe, search.getSnapshot, search.getSnapshot);
  const [text, setText] = useState('');
  const [opening, setOpening] = useState<string | null>(null);
  const [failures, setFailures] = useState<ReadonlyMap<string, ZmFailure>>(new Map());
  const shown = useStillShown();
  const family = useService(recentlyFollowedProvider);
  const mine = useHeld(family, 'mine');
  const suggestions = useAsync(mine);

  const open = async (person: PersonView) => {
    // One opening at a time: a second tap, on this person or another, does nothing until the first
    // has settled.
    if (opening !== null) return;
    setOpening(person.id);
    // The person's old reason is taken away before the new attempt, so a retrying row does not
    // show a stale failure beside its spinner. The map is copied because React compares state by
    // identity and would skip the render if the same map were changed in place.
    setFailures((f) => {
      const next = new Map(f);
      next.delete(person.id);
      return next;
    });
    // With `replace` true the chat takes this screen's place, so on success there is normally no
    // screen left to update and the `shown()` check ends the function. The lines after it matter
    // mainly for a failure, where the list is still up and must become tappable again.
    const failure = await tryStartDirectChat(read, person, true);
    if (!shown()) return;
    setOpening(null);
    if (failure) setFailures((f) => new Map(f).set(person.id, failure));
  };

  // Only this trimmed copy decides what the body shows; the field keeps the text as typed. A lone
  // letter with spaces around it has length 1 and still shows the suggestions.
  const q = text.trim();
  let body;
  // From two characters on, the search decides the body. An error takes the page only when there
  // are no results to keep. "No one found" needs an empty result, no search running and a query
  // already recorded, so it does not flash before the first answer; until then an empty
  // `PeopleList` stands in.
  if (q.length < 2) {
    // The error is shown only when no value is held. If a reload fails while earlier suggestions
    // are still there, the list stays usable.
    if (!suggestions.hasValue && suggestions.error !== undefined)
      body = (
        <ZmErrorView
          message={messageOf(suggestions.error)}
          retryLabel="Try again"
          onRetry={() => mine.invalidate()}
        />
      );
    else if (!suggestions.hasValue) body = <ZmSkeletonList count={3} label="Loading people" />;
    else if ((suggestions.value ?? []).length === 0)
      body = (
        <ZmEmptyView
          title="Nobody to suggest yet"
          message="Follow a few learners and they will show up here. Or search for someone by name."
        />
      );
    else
      body = (
        <>
          <h2 className={styles.sheetRowNote} style={{ margin: '12px 12px 4px', fontWeight: 800 }}>
            Recently followed
          </h2>
          <PeopleList people={suggestions.value ?? []} failures={failures} opening={opening} onOpen={open} />
        </>
      );
  } else if (found.error !== undefined && found.results.length === 0)
    body = (
      <ZmErrorView
        message={messageOf(found.error)}
        retryLabel="Try again"
        onRetry={() => void search.run(q)}
      />
    );
  else if (found.results.length === 0 && !found.searching && found.query !== '')
    body = <ZmEmptyView title="No one found" message="Try another spelling." />;
  else body = <PeopleList people={found.results} failures={failures} opening={opening} onOpen={open} />;

  return (
    <ZmScreen
      title="New message"
      leading={<ZmGhostButton label="Back" action={onBack} />}
      body={
        <div data-testid="new-message" style={{ padding: '8px 0' }}>
          <div style={{ padding: '0 12px' }}>
            <ZmTextField
              label="Search people"
              hint="Search people"
              value={text}
              prefixIcon={<Search size={20} aria-hidden="true" />}
              keyboardAction="search"
              data-testid="new-message-search"
              onChange={(t) => {
                setText(t);
                // The search hears of each edit, including text too short to show results for, so
                // it can follow the field when letters are deleted too.
                search.changed(t);
              }}
            />
          </div>
          {found.searching && <ZmProgressBar value={0.5} label="Searching" />}
          {body}
        </div>
      }
    />
  );
}
