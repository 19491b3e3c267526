/*
 * Builds the "More" menu of a post and carries out the row that is picked. `openPostMenu` runs the
 * whole path: it asks for the boost offer when the post is the user's own, lets `menuRows` turn
 * post and offer into plain row data, shows that in `MenuSheet`, and switches on the `Choice` the
 * sheet closes with. Sheets and dialogs are awaited as promises of the value handed to `close`, so
 * a step goes on only once it has an answer. The report and delete prompts are exported because
 * comments use them too.
 */
import { Bookmark, Flag, Pencil, Rocket, Share2, Trash2, UserRound } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { showZmConfirm, ZmButton, ZmDialog, type CloseOverlay, type ZmOverlays } from '../../../zm_design';
import { charCount, cutChars, NO_BOOST_OFFER, readBoostOffer, shownPost } from '../domain/feed_models';
import type { BoostOfferView, PostView } from '../domain/feed_models';
import { REPORT_REASONS, type PostActions, type ReportReason } from '../application/post_actions';
import type { JsonMap } from '../../../zm_core/net/wire';
import { shareObjectOf, showShareSheet } from './share_sheet';
import type { SocialNav } from './social_nav';
import styles from './sheets.module.css';
import { counted } from '../../common/words';
import { isolated } from '../../../zm_design/isolate';

/**
 * Counted with `charCount` and enforced with `cutChars` on each change in the edit sheet, so the
 * counter and the cut must go on using the same limit.
 */
export const EDIT_LIMIT = 1500;

/**
 * `ICONS` is a `Record` over this union, so a new choice does not compile without an icon. The
 * switch in `openPostMenu` has no default and gives no such help: its case must be added by hand.
 */
type Choice = 'share' | 'save' | 'edit' | 'boost' | 'delete' | 'profile' | 'report';

/**
 * Plain data, so the rows can be worked out without rendering anything. `MenuSheet` uses `choice`
 * as the React key, so a choice may appear only once in a list.
 */
export interface MenuRow {
  readonly choice: Choice;
  readonly title: string;
  readonly subtitle?: string;
  readonly enabled: boolean;
  readonly testId?: string;
}

export const editable = (post: PostView) =>
  post.kind === 'text' || post.kind === 'doubt' || post.kind === 'question';

/** The rows of a post's menu, by whose post it is, its kind and the boost offer. */
export function menuRows(entry: PostView, offer: BoostOfferView): MenuRow[] {
  // The saved mark, the author and the editable kind are read from this post, while ownership,
  // repost and boost state are read from `entry` itself.
  const shown = shownPost(entry);
  const own = entry.isMine;
  const repost = entry.kind === 'repost';
  const rows: MenuRow[] = [
    { choice: 'share', title: 'Share', enabled: true },
    { choice: 'save', title: shown.savedByMe ? 'Remove from saved' : 'Save', enabled: true },
  ];
  // The user's own repost gets neither an edit nor a boost row, but still gets the delete row.
  if (own && !repost && editable(shown))
    rows.push({ choice: 'edit', title: 'Edit post', enabled: true, testId: 'post-menu-edit' });
  // With a cost of 50 and a balance of 30 the row is listed but disabled, and its subtitle tells
  // what is needed. A balance of exactly 50 is enough. A running boost disables the row whatever
  // the balance.
  if (own && offer.enabled && !repost) {
    rows.push({
      choice: 'boost',
      title: entry.boosted ? 'Boosted right now' : 'Boost post',
      subtitle: entry.boosted
        ? 'Your post is being shown to more learners.'
        : offer.balance < offer.costSparks
          ? `Needs ${counted(offer.costSparks, 'Spark')}. You have ${offer.balance}.`
          : `${counted(offer.costSparks, 'Spark')} for ${counted(offer.hours, 'hour')}. You have ${offer.balance}.`,
      enabled: !entry.boosted && offer.balance >= offer.costSparks,
      testId: 'post-menu-boost',
    });
  }
  if (own) rows.push({ choice: 'delete', title: 'Delete post', enabled: true, testId: 'post-menu-delete' });
  if (!own) {
    rows.push({ choice: 'profile', title: `View ${isolated(shown.author.displayName)}`, enabled: true });
    rows.push({ choice: 'report', title: 'Report post', enabled: true, testId: 'post-menu-report' });
  }
  return rows;
}

const ICONS: Record<Choice, ReactNode> = {
  share: <Share2 size={22} aria-hidden="true" />,
  save: <Bookmark size={22} aria-hidden="true" />,
  edit: <Pencil size={22} aria-hidden="true" />,
  boost: <Rocket size={22} aria-hidden="true" />,
  delete: <Trash2 size={22} aria-hidden="true" />,
  profile: <UserRound size={22} aria-hidden="true" />,
  report: <Flag size={22} aria-hidden="true" />,
};

/**
 * A disabled row cannot be clicked, so the sheet never closes with its choice. The filled bookmark
 * is picked by comparing the title, so 'Remove from saved' must stay the same text here and in
 * `menuRows`.
 */
export function MenuSheet({ rows, close }: { rows: readonly MenuRow[]; close: CloseOverlay<Choice> }) {
  return (
    <div className={styles.sheet} data-testid="post-menu">
      {rows.map((r) => (
        <button
          key={r.choice}
          type="button"
          className={styles.menuRow}
          disabled={!r.enabled}
          data-testid={r.testId}
          onClick={() => close(r.choice)}
        >
          {r.choice === 'save' && r.title === 'Remove from saved' ? (
            <Bookmark size={22} fill="currentColor" aria-hidden="true" />
          ) : (
            ICONS[r.choice]
          )}
          <span>
            {r.title}
            {r.subtitle && <span className={styles.subtitle}>{r.subtitle}</span>}
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * Edits a local copy that starts as `text`. Cancel closes without a value and Save with the
 * trimmed text, which is how the caller tells the two apart.
 */
function EditPostSheet({ text, close }: { text: string; close: CloseOverlay<string> }) {
  const [value, setValue] = useState(text);
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>Edit post</h2>
      <textarea
        className={styles.field}
        aria-label="Edit post"
        value={value}
        autoFocus
        rows={3}
        data-testid="edit-post-field"
        onChange={(e) => setValue(cutChars(e.target.value, EDIT_LIMIT))}
      />
      <span className={styles.counter} aria-hidden="true">
        {charCount(value)}/{EDIT_LIMIT}
      </span>
      <p className={styles.muted}>People will see that you edited it.</p>
      <div className={styles.actions}>
        <ZmButton label="Cancel" outlined action={() => close()} />
        <ZmButton label="Save" action={() => close(value.trim())} data-testid="edit-post-save" />
      </div>
    </div>
  );
}

/**
 * "Not now" resolves to false, and the result may also be undefined, so a caller must test for
 * exactly true before it spends Sparks.
 */
export function confirmBoost(overlays: ZmOverlays, offer: BoostOfferView): Promise<boolean | undefined> {
  return overlays.dialog<boolean>(
    (close) => (
      <ZmDialog
        title="Boost this post?"
        content={`It is shown to more learners of your exam for ${counted(offer.hours, 'hour')}. This costs ${counted(offer.costSparks, 'Spark')}. Boosting does not change who may see your post or how it is moderated. You get the Sparks back only if a moderator removes the post.`}
        actions={[
          <ZmButton key="no" label="Not now" outlined action={() => close(false)} />,
          <ZmButton
            key="yes"
            label={`Boost for ${counted(offer.costSparks, 'Spark')}`}
            action={() => close(true)}
            data-testid="boost-confirm"
          />,
        ]}
      />
    ),
    { dismissible: true, label: 'Boost this post?' },
  );
}

/** The reasons a post or comment can be reported for; none when the sheet is closed. */
export function pickReportReason(overlays: ZmOverlays): Promise<ReportReason | undefined> {
  // Each entry of `REPORT_REASONS` is a pair: the label is what the user reads, the value is what
  // the promise resolves to and what is reported.
  return overlays.sheet<ReportReason>(
    (close) => (
      <div className={styles.sheet} data-testid="report-reasons">
        <h2 className={styles.title}>Why are you reporting this?</h2>
        {REPORT_REASONS.map(([value, label]) => (
          <button
            key={value}
            type="button"
            className={styles.menuRow}
            data-testid={`report-${value}`}
            onClick={() => close(value)}
          >
            {label}
          </button>
        ))}
      </div>
    ),
    { label: 'Report' },
  );
}

/** Deleting removes the learner's words for good: it asks first. */
export function confirmDelete(overlays: ZmOverlays, what: 'post' | 'comment'): Promise<boolean> {
  return showZmConfirm(overlays, {
    title: what === 'post' ? 'Delete this post?' : 'Delete this comment?',
    message: 'It is removed for everyone, and cannot be brought back.',
    cancelLabel: 'Keep it',
    confirmLabel: 'Delete',
  });
}

/**
 * `openPostMenu` is a plain async function and cannot call hooks, so whoever opens the menu passes
 * in what it needs.
 */
export interface MenuContext {
  readonly overlays: ZmOverlays;
  readonly actions: PostActions;
  /**
   * Gives the raw answer, which `readBoostOffer` parses. It is called only for the user's own
   * post.
   */
  readonly boostOffer: () => Promise<JsonMap>;
  readonly nav: SocialNav;
  /** Whether the card that opened the menu is still on screen. */
  readonly onScreen: () => boolean;
  readonly snack: (message: string) => void;
}

/** The "More" menu of a post card, and what each of its rows does. */
export async function openPostMenu(ctx: MenuContext, entry: PostView): Promise<void> {
  // `save` and `delete` below are given `entry`, while sharing, editing, boosting, reporting and
  // the profile use this shown post. Swapping them would aim an action at the wrong one when the
  // two differ.
  const shown = shownPost(entry);
  let offer = NO_BOOST_OFFER;
  if (entry.isMine) {
    // The menu opens only after this request has settled. The try covers the parsing as well, so a
    // malformed answer also leaves `NO_BOOST_OFFER` in place.
    try {
      offer = readBoostOffer(await ctx.boostOffer());
    } catch {
      // No offer: the boost row is simply missing.
    }
  }
  // The card can leave the screen during the wait above, and a menu must not open over whatever
  // replaced it.
  if (!ctx.onScreen()) return;
  const choice = await ctx.overlays.sheet<Choice>(
    (close) => <MenuSheet rows={menuRows(entry, offer)} close={close} />,
    {
      label: 'Post menu',
    },
  );
  if (!ctx.onScreen() || choice === undefined) return;
  // Drops null and empty messages, and checks the screen again because the action has been awaited
  // in between.
  const show = (message: string | null) => {
    if (message && ctx.onScreen()) ctx.snack(message);
  };
  switch (choice) {
    case 'share':
      await showShareSheet(ctx.overlays, shareObjectOf(shown));
      return;
    case 'save':
      await ctx.actions.save(entry);
      return;
    case 'edit': {
      const text = await ctx.overlays.sheet<string>(
        (close) => <EditPostSheet text={shown.body} close={close} />,
        {
          scrollControlled: true,
          label: 'Edit post',
        },
      );
      // The sheet returns trimmed text, so it is compared with the trimmed body: opening " hi "
      // and saving it untouched sends nothing.
      if (text === undefined || text === shown.body.trim()) return;
      // A null answer is reported as 'Post updated.', and any words that come back are shown in
      // its place.
      const words = await ctx.actions.edit(shown, text);
      show(words ?? 'Post updated.');
      return;
    }
    case 'boost':
      if ((await confirmBoost(ctx.overlays, offer)) !== true) return;
      show(await ctx.actions.boost(shown));
      return;
    case 'delete':
      if (!(await confirmDelete(ctx.overlays, 'post'))) return;
      // A rejection becomes null, which `show` ignores, so the promise of `openPostMenu` does not
      // reject here.
      show(await ctx.actions.delete(entry).catch(() => null));
      return;
    case 'profile':
      ctx.nav.openProfile(shown.author.id);
      return;
    case 'report': {
      const reason = await pickReportReason(ctx.overlays);
      if (reason === undefined) return;
      show(await ctx.actions.report('post', shown.id, reason).catch(() => null));
      return;
    }
  }
}
