/*
 * Lets the learner choose which installed apps close during a focus session. The screen joins the
 * saved preferences, the installed apps and the distracting list into one set of blocked packages,
 * and its count, groups and switches are all drawn from that set. A switch or button builds a new
 * set and saves it through the preferences notifier, whose new value then redraws the screen, so
 * no second copy of the selection is kept here. To keep long lists quick, rows are drawn in two
 * steps and icons are fetched only when their tile nears the screen, through one observer shared
 * at module level.
 */
import {
  Gamepad2,
  LayoutGrid,
  Lock,
  MessageCircle,
  MessagesSquare,
  MonitorPlay,
  Search,
  ShoppingBag,
  type LucideIcon,
} from 'lucide-react';
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ZmButton, ZmCard, ZmErrorView, ZmGhostButton, ZmLoadingView, ZmScreen } from '../../../zm_design';
import { usePaintedAfterMount } from '../../../zm_design/after_paint';
import { useAsync, useNotifier, useService } from '../../../zm_app_kit/hooks';
import { appLifecycleProvider } from '../../../zm_app_kit/lifecycle';
import { pagePusherProvider } from '../../../zm_app_kit/navigation/navigator';
import type { InstalledApp } from '../application/focus_blocker';
import {
  appIconCacheProvider,
  blockingReadinessProvider,
  distractingAppsProvider,
  focusPrefsProvider,
  installedAppsProvider,
} from '../application/focus_providers';
import { blockedCountText, firstGrapheme, matchingApps, savedSelection } from '../domain/allowed_apps';
import {
  allDistracting,
  CATEGORY_NAMES,
  effectiveBlocked,
  groupApps,
  type AppCategory,
  type AppGroup,
} from '../domain/blocking_set';
import { copyFocusPrefs } from '../domain/focus_prefs';
import { explainFocusPermission } from './blocking_views';
import styles from './allowed_apps_screen.module.css';

/** Each group header's picture: its category's, or a lock for the apps that always stay open. */
const GROUP_ICONS: Record<AppCategory | 'other', LucideIcon> = {
  social: MessagesSquare,
  games: Gamepad2,
  video: MonitorPlay,
  shopping: ShoppingBag,
  chat: MessageCircle,
  other: LayoutGrid,
};

/**
 * One observer for every icon of the list, made with the first and dropped with the last: hundreds
 * of observers of their own would all be made in the frame that draws the rows.
 */
const nearWatchers = new Map<Element, () => void>();
/**
 * Non-null exactly while nearWatchers has entries. Both change together in watchNear and
 * unwatchNear, so neither should be touched elsewhere.
 */
let nearObserver: IntersectionObserver | null = null;

/**
 * Can be called twice for one element: first when it comes near, then from the effect's cleanup.
 * The second call finds nothing to delete and returns. Removing the last element also drops the
 * observer, and the next watchNear call makes a new one.
 */
function unwatchNear(el: Element): void {
  if (!nearWatchers.delete(el)) return;
  nearObserver?.unobserve(el);
  if (nearWatchers.size === 0) {
    nearObserver?.disconnect();
    nearObserver = null;
  }
}

function watchNear(el: Element, onNear: () => void): () => void {
  nearObserver ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        // An observer also reports elements that are off the screen, for example right after
        // observe is called, so those entries are skipped. An element that was unwatched while its
        // entry was still queued has no callback left and is skipped too.
        const near = entry.isIntersecting ? nearWatchers.get(entry.target) : undefined;
        if (!near) continue;
        // Unwatching first makes each watch fire at most once. The callback was read out above
        // because this call deletes it from the map. If this was the last watcher, the observer is
        // dropped in the middle of the loop, and any entries left find no callback.
        unwatchNear(entry.target);
        near();
      }
    },
    { rootMargin: '200px 0px' },
  );
  nearWatchers.set(el, onNear);
  nearObserver.observe(el);
  return () => unwatchNear(el);
}

/**
 * Whether the element is on the screen or near it. A list of hundreds of apps asks only for the
 * icons a learner can see; without the observer (older engines, tests) every icon is wanted.
 */
function useNearScreen(ref: RefObject<Element | null>): boolean {
  // Goes from false to true and never back, so an icon that has been loaded stays when its row
  // scrolls away. The typeof test works even where the global does not exist at all, and there the
  // value starts as true.
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    // The ref is filled only after the element is in the page, which is why it is read in the
    // effect and not during render. Once near is true the effect runs again and stops here,
    // leaving nothing watched.
    if (near || !el) return;
    return watchNear(el, () => setNear(true));
  }, [ref, near]);
  return near;
}

/** One app's icon, or a tile with its first character while there is none. */
export function AppIconImage({ packageName, label }: { packageName: string; label: string }) {
  const cache = useService(appIconCacheProvider);
  // The ref sits on the tile, not on the image. That is enough, because an image can replace the
  // tile only after near has become true, when the element no longer needs watching.
  const box = useRef<HTMLSpanElement>(null);
  const near = useNearScreen(box);
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!near) return;
    let live = true;
    let made: string | null = null;
    void cache.of(packageName).then((bytes) => {
      // The bytes can arrive after the row is gone or shows another package. Checking live before
      // the object URL is made means a late answer creates nothing that would have to be revoked.
      // Missing or empty bytes leave the tile in place.
      if (!live || !bytes || bytes.length === 0) return;
      made = URL.createObjectURL(new Blob([bytes as BlobPart]));
      setUrl(made);
    });
    // An object URL holds its bytes in memory until it is revoked, so each one made is released
    // here. Clearing the state as well brings the tile back, so the image never keeps a revoked
    // URL or the previous package's icon.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [cache, packageName, near]);
  // Bytes that cannot be decoded trigger onError, which returns to the tile. The effect's
  // dependencies have not changed, so it does not fetch again and cannot loop. Both forms are
  // hidden from screen readers, since the app's name stands beside them in the row.
  return url ? (
    <img
      className={styles.icon}
      src={url}
      alt=""
      aria-hidden="true"
      width={40}
      height={40}
      decoding="async"
      onError={() => setUrl(null)}
    />
  ) : (
    <span ref={box} className={styles.tile} aria-hidden="true">
      {firstGrapheme(label)}
    </span>
  );
}

/**
 * App rows drawn with the screen's first frame: more than a phone screen holds under the heading
 * block. The hundreds below them follow once that frame is painted.
 */
const FIRST_FRAME_APP_ROWS = 16;

/** Each group with the rows it draws: all of them once painted, else the first rows in all. */
function drawnGroups(groups: readonly AppGroup<InstalledApp>[], painted: boolean) {
  // The budget is shared by the groups in order. With groups of 5, 6 and 10 apps it goes 16, 11,
  // 5, so the third group draws 5 of its 10 rows. Once painted it is Infinity, and subtracting
  // from that changes nothing.
  let left = painted ? Infinity : FIRST_FRAME_APP_ROWS;
  const out: { group: AppGroup<InstalledApp>; drawn: readonly InstalledApp[] }[] = [];
  for (const group of groups) {
    // A group reached with no budget left is omitted with its header. The full group length is
    // subtracted below, so the budget may go negative: a first group of 20 leaves -4.
    if (left <= 0) break;
    out.push({ group, drawn: group.apps.length <= left ? group.apps : group.apps.slice(0, left) });
    left -= group.apps.length;
  }
  return out;
}

/** The groups' headers and rows; a header's counts are its whole group's, drawn or not. */
function AppGroups({
  groups,
  effective,
  change,
}: {
  groups: readonly AppGroup<InstalledApp>[];
  effective: ReadonlySet<string>;
  change: (packages: readonly string[], block: boolean) => void;
}) {
  // Called here and not in the screen, because this component mounts only when the apps are ready.
  // The screen itself mounts earlier, with the loading view, so its first frame would hold no
  // rows.
  const painted = usePaintedAfterMount(true);
  return (
    <>
      {drawnGroups(groups, painted).map(({ group, drawn }) => {
        const key = group.category ?? 'essential';
        // Counted over group.apps, not the drawn rows, so the header does not jump when the rest
        // is drawn. During a search the group holds only matching apps, and the count and the
        // toggle cover just those.
        const blockedHere = group.apps.filter((a) => effective.has(a.package)).length;
        const label = group.category === null ? 'Always open' : CATEGORY_NAMES[group.category];
        // A partly blocked group is completed before it can be cleared: at 1 of 2 the button says
        // "Block all", and at 2 of 2 it says "Unblock all".
        const every = blockedHere === group.apps.length;
        const GroupIcon = group.category === null ? Lock : GROUP_ICONS[group.category];
        return (
          <section key={key} className={styles.group}>
            <div className={styles.groupHead}>
              <h3 className={styles.groupTitle} data-testid={`apps-group-${key}`}>
                <GroupIcon size={16} aria-hidden="true" /> {label}
                <span className={styles.muted}>
                  {group.category === null
                    ? '  Phone, messages, maps, payments'
                    : `  ${blockedHere} of ${group.apps.length} blocked`}
                </span>
              </h3>
              {group.category !== null && (
                <ZmGhostButton
                  label={every ? 'Unblock all' : 'Block all'}
                  screenReaderLabel={`${every ? 'Unblock all ' : 'Block all '}${label} apps`}
                  action={() =>
                    change(
                      group.apps.map((a) => a.package),
                      !every,
                    )
                  }
                  data-testid={`apps-group-toggle-${key}`}
                />
              )}
            </div>
            {drawn.map((app) =>
              group.category === null ? (
                <div key={app.package} className={styles.row} data-testid={`block-${app.package}`}>
                  <AppIconImage packageName={app.package} label={app.label} />
                  <span className={styles.label}>{app.label}</span>
                  <Lock size={18} aria-label="Always open" role="img" />
                </div>
              ) : (
                <label key={app.package} className={styles.row} data-testid={`block-${app.package}`}>
                  <AppIconImage packageName={app.package} label={app.label} />
                  <span className={styles.label}>
                    {app.label}
                    {effective.has(app.package) && <span className={styles.muted}>Closed during focus</span>}
                  </span>
                  <input
                    type="checkbox"
                    role="switch"
                    aria-label={app.label}
                    checked={effective.has(app.package)}
                    onChange={(ev) => change([app.package], ev.currentTarget.checked)}
                  />
                </label>
              ),
            )}
          </section>
        );
      })}
    </>
  );
}

/** "Apps during focus": which of the phone's apps close during a session; every change saves at once. */
export function AllowedAppsScreen({ leading }: { leading?: ReactNode }) {
  const store = useStore();
  const pages = useService(pagePusherProvider);
  const prefsNotifier = useService(focusPrefsProvider);
  const prefs = useNotifier(prefsNotifier);
  const installedResource = useService(installedAppsProvider);
  const installed = useAsync(installedResource);
  const distractingResource = useService(distractingAppsProvider);
  const distractingValue = useAsync(distractingResource);
  const readinessResource = useService(blockingReadinessProvider);
  const readiness = useAsync(readinessResource).value;
  const [search, setSearch] = useState('');
  useEffect(() => {
    void prefsNotifier.load();
    // Permissions and installed apps can change while the learner is in the phone's settings, so
    // both are read again on return. The unsubscribe function is the effect's cleanup.
    return store.get(appLifecycleProvider).subscribe((event) => {
      if (event !== 'resume') return;
      readinessResource.invalidate();
      installedResource.invalidate();
    });
  }, [store, prefsNotifier, readinessResource, installedResource]);

  // The hooks all run above this function, so its early returns for the error and loading states
  // cannot change their order. The error view needs both an error and no value; if a value is
  // there, the list stays.
  const body = (() => {
    if (!installed.hasValue && installed.error !== undefined) {
      return (
        <ZmErrorView
          message="Zumiro could not read the apps on this phone. Try again, or restart the app."
          mood="oops"
          retryLabel="Try again"
          onRetry={() => installedResource.invalidate()}
          data-testid="apps-error"
        />
      );
    }
    // Waits for the distracting list only while it is still loading. If that load ends without a
    // value, the screen goes on with an empty map below, and the apps can still be listed and
    // switched.
    if (!installed.hasValue || (!distractingValue.hasValue && distractingValue.loading)) {
      return <ZmLoadingView label="Finding your apps" />;
    }
    const apps: InstalledApp[] = installed.value ?? [];
    const distracting = distractingValue.value ?? new Map();
    const effective = new Set(effectiveBlocked(prefs, apps, distracting));
    const distractingSet = allDistracting(apps, distracting);
    // The length test matters because every() is true for an empty array, which would claim that
    // distracting apps are blocked on a phone that has none.
    const allBlocked = distractingSet.length > 0 && distractingSet.every((p) => effective.has(p));
    // Starts from the notifier's current value and not from the prefs of this render, so a save
    // does not write back other settings from an older render.
    const save = (next: Set<string>) =>
      void prefsNotifier.save(copyFocusPrefs(prefsNotifier.value, { blocked: savedSelection(next, apps) }));
    const change = (packages: readonly string[], block: boolean) => {
      // Starts from the whole effective set, so apps hidden by the search keep their state:
      // blocking the video group while "tube" is typed leaves a blocked Instagram blocked. It also
      // means the first change turns the defaults into an explicit saved list.
      const next = new Set(effective);
      for (const p of packages) {
        if (block) next.add(p);
        else next.delete(p);
      }
      save(next);
    };
    const shown = matchingApps(apps, search);
    const groups = groupApps(shown, distracting);
    // While readiness is still unknown the card stays hidden, so no warning flashes up during
    // loading. With both permissions missing, usage access is asked for first. Readiness is read
    // again once the explainer is done, and the card then moves on to the overlay permission or
    // disappears.
    const notReady = readiness !== undefined && (!readiness.usageAccess || !readiness.overlay);
    return (
      <div className={styles.list} data-testid="apps-list">
        <ZmCard padding={16} highlighted={effective.size > 0} data-testid="apps-summary">
          <div className={styles.block}>
            <strong aria-live="polite" data-testid="apps-count">
              {blockedCountText(effective.size)}
            </strong>
            <p className={styles.muted}>
              They close when you start a focus session and open again when it ends. Calls, messages, maps and
              payment apps always stay open. This list stays on this phone.
            </p>
            <ZmButton
              label={allBlocked ? 'Distracting apps blocked' : 'Block all distracting'}
              action={
                allBlocked || distractingSet.length === 0 ? undefined : () => change(distractingSet, true)
              }
              data-testid="apps-block-all"
            />
            <ZmGhostButton
              label="Unblock all"
              action={effective.size === 0 ? undefined : () => save(new Set())}
              data-testid="apps-unblock-all"
            />
          </div>
        </ZmCard>
        {notReady && (
          <ZmCard padding={16} data-testid="apps-permission">
            <div className={styles.block}>
              <strong>Blocking is not ready yet</strong>
              <p className={styles.muted}>
                {readiness.usageAccess
                  ? 'Your choices are saved. Zumiro also needs "Display over other apps" to bring you back.'
                  : 'Your choices are saved. Zumiro also needs Usage Access to see which app is open.'}
              </p>
              <ZmGhostButton
                label="Turn on permission"
                action={() =>
                  void explainFocusPermission(pages, readiness.usageAccess ? 'overlay' : 'usageAccess').then(
                    () => readinessResource.invalidate(),
                  )
                }
                data-testid="apps-permission-fix"
              />
            </div>
          </ZmCard>
        )}
        <label className={styles.search}>
          <Search size={18} aria-hidden="true" />
          <input
            aria-label="Search apps"
            placeholder="Search apps"
            value={search}
            onChange={(ev) => setSearch(ev.currentTarget.value)}
            data-testid="allow-search"
          />
        </label>
        {shown.length === 0 && (
          <p className={styles.muted} data-testid="apps-none">
            {apps.length === 0 ? 'No apps found on this phone.' : `No apps match "${search.trim()}".`}
          </p>
        )}
        <AppGroups groups={groups} effective={effective} change={change} />
      </div>
    );
  })();

  return <ZmScreen title="Apps during focus" leading={leading} body={body} />;
}
