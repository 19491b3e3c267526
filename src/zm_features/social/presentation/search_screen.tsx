/*
 * Lets the learner search people, posts and groups from one field and shows the results in three
 * tabs. Typed text goes to a SearchController, whose watched state holds the results, the error
 * and the last query for all the tabs. TabBody picks from that state what the open tab shows:
 * hints, an error or a list. A topic picked from the people or post hints goes back into the field
 * and is searched at once on the Posts tab. Joining a group runs through the controller, while
 * following a person goes through the shared follow states.
 */
import { ArrowLeft, X } from 'lucide-react';
import { useRef, useState } from 'react';
import { clockProvider, zmApiProvider } from '../../../zm_core/providers';
import { useZmToast, ZmAvatar, ZmErrorView, ZmFieldHint } from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { chatInboxProvider, SquadIconAvatar } from '../../chat';
import { messageOf } from '../../common/feedback';
import { mainExamCodeProvider, studyMapProvider, type StudyMapView } from '../../study_map';
import type { AsyncResource } from '../../../zm_core/providers/async_value';
import { MIN_QUERY, SearchController, type SearchState } from '../application/search_controller';
import { followStatesProvider } from '../application/social_providers';
import type { PersonView } from '../domain/feed_models';
import { groupLine, suggestedTopics, tabLabel, type GroupHit } from '../domain/search_models';
import { FollowStateButton } from './follow_state_button';
import { PostCard } from './post_card';
import styles from './search_screen.module.css';
import { useSocialNav } from './social_nav';
import { useWatched } from './view_hooks';
import { useOwned } from '../../../zm_app_kit/owned';
import { isolated } from '../../../zm_design/isolate';

/**
 * The position is the tab's number: 0, 1 and 2 are used by initialTab, suggest, the counts and
 * TabBody. A change of order has to be made in all of them.
 */
const TABS = ['People', 'Posts', 'Groups'] as const;

/**
 * Returns a function that cancels the timer, so the controller can drop a pending run without
 * handling a timer id.
 */
const setTimer = (run: () => void, ms: number) => {
  const t = setTimeout(run, ms);
  return () => clearTimeout(t);
};

/** Hints for an empty or not yet started tab, with topics of the main exam to search posts about. */
export function SearchSuggestions({
  title,
  message,
  onPick,
  query,
}: {
  title: string;
  message: string;
  onPick: (topic: string) => void;
  query?: string;
}) {
  const exam = useAsync(useService(mainExamCodeProvider));
  const maps = useService(studyMapProvider);
  // While the exam is not known the code is null, and the title and message stand alone without
  // topics.
  const code = exam.value ?? null;
  return (
    <div className={styles.hints} data-testid="search-suggestions">
      <h2 className={styles.hintTitle}>{title}</h2>
      <p className={styles.hintText}>{message}</p>
      {code !== null && <TopicChips code={code} resource={maps.of(code)} onPick={onPick} query={query} />}
    </div>
  );
}

/**
 * A component of its own because the study map can be looked up only once the exam code is known,
 * and a hook such as useAsync must not be called conditionally.
 */
function TopicChips({
  resource,
  onPick,
  query,
}: {
  code: string;
  resource: AsyncResource<StudyMapView>;
  onPick: (topic: string) => void;
  query?: string;
}) {
  const map = useAsync(resource);
  // Topics are an extra, so while the map is loading, or if it has no value after a failure,
  // nothing is drawn in their place.
  if (!map.value) return null;
  const names = suggestedTopics(map.value, query ?? null);
  // Leaves out the heading as well when there is no topic to suggest.
  if (names.length === 0) return null;
  return (
    <>
      <h3 className={styles.chipsTitle}>Topics in your exam</h3>
      <div className={styles.chips}>
        {names.map((name) => (
          <button
            key={name}
            type="button"
            className={styles.chip}
            title={`Search posts about ${isolated(name)}`}
            onClick={() => onPick(name)}
            data-testid={`search-suggest-${name}`}
          >
            {name}
          </button>
        ))}
      </div>
    </>
  );
}

function PersonRow({ person, onOpen }: { person: PersonView; onOpen: () => void }) {
  const follows = useService(followStatesProvider);
  const states = useWatched(follows);
  const toast = useZmToast();
  // A state held in the shared follow states wins over the one that came with the search result.
  // If the result says none and the shared state says requested, the button shows requested, also
  // after the row is drawn again. The same value is passed to toggle, so the tap acts on what the
  // learner saw.
  const shown = states.states.get(person.id) ?? person.followState;
  return (
    <li className={styles.row}>
      <button
        type="button"
        className={styles.rowMain}
        aria-label={`Open the profile of ${isolated(person.displayName)}`}
        onClick={onOpen}
        data-testid={`search-person-${person.id}`}
      >
        <span aria-hidden="true">
          <ZmAvatar avatarKey={person.avatarKey} name={person.displayName} size={40} />
        </span>
        <span className={styles.name} aria-hidden="true">
          {person.displayName}
        </span>
      </button>
      <FollowStateButton
        state={shown}
        busy={false}
        name={person.displayName}
        testId={`search-follow-${person.id}`}
        onTap={() =>
          void follows
            .toggle(person.id, shown)
            .catch((e: unknown) => toast.show(messageOf(e), { kind: 'error' }))
        }
      />
    </li>
  );
}

/**
 * A pending request comes first and gives a disabled button, whether the group is open or not.
 * Otherwise isOpen chooses between joining and asking to join, and busy blocks a second tap while
 * the first is under way.
 */
function GroupRow({ hit, busy, onJoin }: { hit: GroupHit; busy: boolean; onJoin: () => void }) {
  return (
    <li className={styles.row} data-testid={`search-group-${hit.id}`}>
      <span aria-hidden="true">
        <SquadIconAvatar iconKey={hit.iconKey} size={40} />
      </span>
      <span className={styles.texts}>
        <span className={styles.name}>{hit.name}</span>
        <span className={styles.muted}>{groupLine(hit)}</span>
      </span>
      {hit.pending ? (
        <button
          type="button"
          className={`${styles.join} ${styles.requested}`}
          disabled
          data-testid={`search-group-requested-${hit.id}`}
        >
          Requested
        </button>
      ) : (
        <button
          type="button"
          className={styles.join}
          disabled={busy}
          onClick={onJoin}
          aria-label={`${hit.isOpen ? 'Join' : 'Request to join'} ${isolated(hit.name)}`}
          data-testid={`search-group-join-${hit.id}`}
        >
          {hit.isOpen ? 'Join' : 'Request to join'}
        </button>
      )}
    </li>
  );
}

/** Finds learners, posts and groups; the field waits 350 ms after the last keystroke. */
export function SearchScreen({ initialTab = 0, onBack }: { initialTab?: number; onBack: () => void }) {
  const api = useService(zmApiProvider);
  const clock = useService(clockProvider);
  const inbox = useService(chatInboxProvider);
  const toast = useZmToast();
  const nav = useSocialNav();
  // The controller is kept across renders, since it holds the waiting timer and the results; it is
  // built anew only when the API, the clock or the inbox changes.
  const search = useOwned(
    () =>
      new SearchController({
        api: () => api,
        now: clock,
        setTimer,
        // Joining a group changes what the chat inbox should list, so the copy held there is
        // invalidated.
        onJoined: () => inbox.invalidate(),
      }),
    [api, clock, inbox],
  );
  const state = useWatched(search);
  const [text, setText] = useState('');
  const [tab, setTab] = useState(initialTab);
  const field = useRef<HTMLInputElement>(null);
  // Spaces at the ends do not count, so one letter with blanks around it is still too short. This
  // is worked out from the field's text and not from the controller, so the hints return with the
  // very keystroke that makes the text too short.
  const tooShort = text.trim().length < MIN_QUERY;
  // Tells the tab labels whether their counts mean anything: not before a first search, nor while
  // the text is too short.
  const shown = !tooShort && state.lastQuery !== '';

  // The field shows the new text at once, while the controller decides when to search. The clear
  // button comes through here as well, so the controller also learns that the text is gone.
  const change = (next: string) => {
    setText(next);
    search.changed(next);
  };
  // Fills the field, opens Posts and submits without the typing delay. The text has to be set too,
  // because TabBody would otherwise go on seeing it as too short and keep the hints on show. Focus
  // returns to the field since the tapped chip may disappear with the hints.
  const suggest = (topic: string) => {
    setText(topic);
    setTab(1);
    search.submit(topic);
    field.current?.focus();
  };
  // The controller answers with the words for the toast, or null when there is nothing to say. A
  // failure is shown as an error toast and leaves the results as they are.
  const join = (hit: GroupHit) =>
    void search.joinGroup(hit).then(
      (words) => {
        if (words !== null) toast.success(words);
      },
      (e: unknown) => toast.show(messageOf(e), { kind: 'error' }),
    );
  // In the order of TABS, as the labels pick their count by index.
  const counts = [state.results.people.length, state.results.posts.length, state.groups.length];

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', overflow: 'hidden' }}>
      <header className={styles.top}>
        <div className={styles.fieldRow}>
          <button type="button" className={styles.iconButton} aria-label="Back" onClick={onBack}>
            <ArrowLeft size={22} aria-hidden="true" />
          </button>
          <ZmFieldHint hint="Search learners, posts and groups" empty={text === ''} inset={8}>
            {(id) => (
              <input
                id={id}
                ref={field}
                className={styles.field}
                type="search"
                enterKeyHint="search"
                autoFocus
                aria-label="Search learners, posts and groups"
                value={text}
                onChange={(e) => change(e.target.value)}
                onKeyDown={(e) => {
                  // Enter submits the current text directly instead of going through the delayed
                  // path that typing takes.
                  if (e.key === 'Enter') search.submit(text);
                }}
                data-testid="search-input"
              />
            )}
          </ZmFieldHint>
          {text !== '' && (
            <button
              type="button"
              className={styles.iconButton}
              title="Clear search"
              aria-label="Clear search"
              onClick={() => change('')}
            >
              <X size={22} aria-hidden="true" />
            </button>
          )}
        </div>
        <div className={styles.tabs} role="tablist" data-testid="search-tabs">
          {TABS.map((word, i) => (
            <button
              key={word}
              type="button"
              role="tab"
              id={`search-tab-${i}`}
              aria-selected={tab === i}
              aria-controls={`search-panel-${i}`}
              className={styles.tab}
              onClick={() => setTab(i)}
            >
              {tabLabel(word, counts[i] ?? 0, shown)}
            </button>
          ))}
        </div>
      </header>
      <div className={styles.progress}>
        {state.searching && (
          <div
            role="progressbar"
            aria-label="Searching"
            style={{ height: 4, background: 'var(--zm-amber)' }}
          />
        )}
      </div>
      <div
        role="tabpanel"
        id={`search-panel-${tab}`}
        aria-labelledby={`search-tab-${tab}`}
        style={{ flex: '1 1 auto', overflowY: 'auto' }}
      >
        <TabBody
          tab={tab}
          state={state}
          tooShort={tooShort}
          onSuggest={suggest}
          onRetry={() => search.submit(text)}
          onOpenProfile={(id) => nav.openProfile(id)}
          onJoin={join}
        />
      </div>
    </div>
  );
}

/**
 * Each tab asks in the same order: text too short, then an error with nothing to show, then a
 * finished search without matches, and last the list. The order matters, since an error left from
 * an earlier query must not cover the hints for short text.
 */
function TabBody({
  tab,
  state,
  tooShort,
  onSuggest,
  onRetry,
  onOpenProfile,
  onJoin,
}: {
  tab: number;
  state: SearchState;
  tooShort: boolean;
  onSuggest: (topic: string) => void;
  onRetry: () => void;
  onOpenProfile: (id: string) => void;
  onJoin: (hit: GroupHit) => void;
}) {
  const noop = () => undefined;
  const error = (
    <ZmErrorView message={messageOf(state.error)} retryLabel="Try again" onRetry={onRetry} mood="oops" />
  );
  // An empty list means no match only after a search has been made and none is running. Without
  // this check the words for no result would appear before the first answer.
  const finished = !state.searching && state.lastQuery !== '';
  if (tab === 0) {
    if (tooShort)
      return (
        <SearchSuggestions
          title="Find your mates"
          message="Type at least 2 letters of a display name, or look at posts on a topic from your exam."
          onPick={onSuggest}
        />
      );
    // An error replaces the tab only if it has no people to show; results already there stay
    // readable. The other two tabs do the same with their own lists, so one failed search can show
    // an error on one tab and results on another.
    if (state.error !== undefined && state.results.people.length === 0) return error;
    // With no people and a search still running, this is skipped and the empty list below is
    // drawn, while the progress bar above shows that work is going on.
    if (state.results.people.length === 0 && finished)
      return (
        <SearchSuggestions
          title="No one found"
          message="Try another spelling, or look at posts on a topic from your exam."
          onPick={onSuggest}
          query={state.lastQuery}
        />
      );
    return (
      <ul className={`${styles.list} ${styles.panel}`} data-testid="search-people">
        {state.results.people.map((p) => (
          <PersonRow key={p.id} person={p} onOpen={() => onOpenProfile(p.id)} />
        ))}
      </ul>
    );
  }
  if (tab === 1) {
    if (tooShort)
      return (
        <SearchSuggestions
          title="Find posts"
          message="Type at least 2 letters, or start with a topic from your exam."
          onPick={onSuggest}
        />
      );
    if (state.error !== undefined && state.results.posts.length === 0) return error;
    // The last query goes along to the hints, so that the topics can be chosen with regard to what
    // was just searched.
    if (state.results.posts.length === 0 && finished)
      return (
        <SearchSuggestions
          title="No posts found"
          message="Try a shorter word, or one of these topics from your exam."
          onPick={onSuggest}
          query={state.lastQuery}
        />
      );
    // The note about narrowing appears from 20 posts on: 19 matches show no note, and exactly 20
    // show it even if there are no more.
    return (
      <div className={`${styles.posts} ${styles.panel}`} data-testid="search-posts">
        {state.results.posts.map((p) => (
          <PostCard key={p.id} post={p} openOnTap />
        ))}
        {state.results.posts.length >= 20 && (
          <p className={styles.note}>Showing the 20 newest matches. Add a word to narrow it down.</p>
        )}
      </div>
    );
  }
  if (tooShort)
    return (
      <SearchSuggestions
        title="Find a group"
        message="Type at least 2 letters of a group name or topic."
        onPick={noop}
      />
    );
  if (state.error !== undefined && state.groups.length === 0) return error;
  // Waits for a finished search as the other tabs do, so groups are not reported missing while the
  // answer is on its way.
  if (state.groups.length === 0 && finished)
    return (
      <SearchSuggestions
        title="No groups found"
        message="Try a shorter word or another topic."
        onPick={noop}
      />
    );
  // Joins are tracked by group id, so only the row being joined is blocked and the others can
  // still be tapped.
  return (
    <ul className={`${styles.list} ${styles.panel}`} data-testid="search-groups">
      {state.groups.map((g) => (
        <GroupRow key={g.id} hit={g} busy={state.joining.has(g.id)} onJoin={() => onJoin(g)} />
      ))}
    </ul>
  );
}
