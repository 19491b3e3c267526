/*
 * Shows one post with its comment thread and a composer for comments and replies. `PostScreen`
 * owns two sources that load separately: the post as an `AsyncResource`, and the thread
 * controller, which `CommentsSection` watches and draws as tiles with reply blocks. Tiles send
 * likes and deletions straight to the controller and hand replies back to the screen, which holds
 * the draft, its target and the mention prefix. After a comment is sent or deleted, the post is
 * read again and passed to the post actions, so that comment counts elsewhere can follow. A
 * requested comment is revealed once, after the thread is ready.
 */
import { Heart, MoreHorizontal, SendHorizontal, X } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { clockProvider, zmApiProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import {
  useOverlays,
  useReduceMotion,
  useZmToast,
  ZmAvatar,
  ZmErrorView,
  ZmGhostButton,
  ZmScreen,
  ZmSkeletonList,
  ZmSpinner,
  ZmUmo,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf, ZmToastFailures } from '../../common/feedback';
import {
  ago,
  charCount,
  cutChars,
  handleOf,
  readPost,
  type CommentView,
  type PostView,
} from '../domain/feed_models';
import {
  blockOf,
  type CommentThreadController,
  type CommentThreadState,
  type ReplyBlock,
} from '../application/comment_thread_controller';
import { commentThreadFactoryProvider, postActionsProvider } from '../application/social_providers';
import { PostCard } from './post_card';
import { confirmDelete, pickReportReason } from './post_menu';
import { useMounted, useWatched } from './view_hooks';
import styles from './post_screen.module.css';
import { useOwned } from '../../../zm_app_kit/owned';
import { counted } from '../../common/words';
import { isolated } from '../../../zm_design/isolate';

/**
 * Applied to the whole draft, so the mention put in front of a reply counts towards it.
 */
export const COMMENT_LIMIT = 600;
/**
 * Milliseconds a revealed comment stays marked before the timer in `PostScreen` clears it.
 */
export const HIGHLIGHT_MS = 3000;
/** A revealed or just sent comment is scrolled to stand this far down the list. */
export const REVEAL_AT = 0.3;

/**
 * After the next frame, scrolls the list so that a comment's tile stands `REVEAL_AT` down it; with
 * `ifHidden`, only when the tile is not wholly in view already.
 */
function scrollToComment(list: HTMLElement | null, id: string, reduced: boolean, ifHidden = false): void {
  // The caller has often just set state, and the tile may not be in the DOM yet. Waiting for a
  // frame gives React time to render it.
  requestAnimationFrame(() => {
    // The id goes into a quoted attribute selector, so it is escaped: a quote in it would
    // otherwise make the selector invalid and throw.
    const tile = list?.querySelector<HTMLElement>(`[data-comment-id="${CSS.escape(id)}"]`);
    if (!list || !tile) return;
    const box = list.getBoundingClientRect();
    const at = tile.getBoundingClientRect();
    // Both edges must lie inside the list's box. A tile cut off at the top or bottom counts as
    // hidden and is scrolled to.
    if (ifHidden && at.top >= box.top && at.bottom <= box.bottom) return;
    // Viewport positions are turned into a scroll offset. With the list's top at 100, its height
    // 600, `scrollTop` 400 and the tile's top at 700, the target is 700 - 100 + 400 - 180 = 820,
    // which leaves the tile 180 pixels down, or 30% of the height.
    list.scrollTo?.({
      top: at.top - box.top + list.scrollTop - list.clientHeight * REVEAL_AT,
      behavior: reduced ? 'auto' : 'smooth',
    });
  });
}

/** @name mentions: ASCII only, not right after a word character or another "@". */
const MENTION = /(?<![\w@])@[A-Za-z0-9][A-Za-z0-9_.]{1,23}/g;

/**
 * The texts are rendered as React children, so characters such as "<" in a comment appear as
 * typed.
 */
export interface BodySpan {
  readonly text: string;
  readonly mention: boolean;
}

/** A comment's text as plain spans, the mentions marked; nothing in it is a link or markup. */
export function bodySpans(comment: Pick<CommentView, 'body' | 'replyTo'>): BodySpan[] {
  const spans: BodySpan[] = [];
  // A reply whose body does not begin with "@" gets the name of the person it answers as a first
  // span. The composer's own prefix already begins with "@", so the name is not shown twice.
  if (comment.replyTo && !comment.body.trimStart().startsWith('@')) {
    spans.push({ text: `@${isolated(comment.replyTo.displayName)} `, mention: true });
  }
  let at = 0;
  for (const m of comment.body.matchAll(MENTION)) {
    const start = m.index ?? 0;
    // Skips the empty span that would arise when a mention opens the body or directly follows the
    // previous match.
    if (start > at) spans.push({ text: comment.body.slice(at, start), mention: false });
    spans.push({ text: m[0], mention: true });
    at = start + m[0].length;
  }
  // The rest after the last mention, or the whole body when there was none. An empty body adds
  // nothing.
  if (at < comment.body.length) spans.push({ text: comment.body.slice(at), mention: false });
  return spans;
}

export function viewRepliesLabel(count: number): string {
  return `View ${counted(count, 'reply', 'replies')}`;
}

export function moreRepliesLabel(replyCount: number, shown: number): string {
  // With 12 replies and 10 shown the label is "View 2 more replies", with 11 it is "View 1 more
  // reply". The count can lag behind the loaded list while a further page exists, so zero or less
  // falls back to a label without a number.
  const n = replyCount - shown;
  return n <= 0 ? 'View more replies' : `View ${n} more ${n === 1 ? 'reply' : 'replies'}`;
}

/**
 * `onReply` only prepares the composer. `onChanged` tells the screen that the number of comments
 * has changed, so a like does not call it.
 */
interface TileProps {
  readonly comment: CommentView;
  readonly thread: CommentThreadController;
  readonly highlighted: boolean;
  readonly onReply: (c: CommentView) => void;
  readonly onChanged: () => void;
}

/**
 * Used for top-level comments and replies alike; here the difference shows only in the avatar
 * size.
 */
function CommentTile({ comment, thread, highlighted, onReply, onChanged }: TileProps) {
  const clock = useService(clockProvider);
  const actions = useService(postActionsProvider);
  const overlays = useOverlays();
  const toast = useZmToast();
  const mounted = useMounted();
  const reply = comment.parentCommentId !== null;

  const menu = async () => {
    // The two rows have separate conditions: someone who may delete another person's comment sees
    // both Delete and Report.
    const choice = await overlays.sheet<'delete' | 'report'>(
      (close) => (
        <div style={{ padding: 16 }} data-testid="comment-menu">
          {comment.canDelete && (
            <ZmGhostButton label="Delete" action={() => close('delete')} data-testid="comment-menu-delete" />
          )}
          {!comment.isMine && (
            <ZmGhostButton label="Report" action={() => close('report')} data-testid="comment-menu-report" />
          )}
        </div>
      ),
      { label: 'More for this comment' },
    );
    if (choice === 'delete') {
      if (!(await confirmDelete(overlays, 'comment'))) return;
      try {
        // The post is read again only after the removal has succeeded, since an earlier read could
        // still return the old count. The toast does not depend on `mounted`, because the removal
        // may take this very tile off the screen and the message would then be lost.
        await thread.remove(comment);
        onChanged();
        toast.show('Comment deleted.');
      } catch (error) {
        ZmToastFailures.failure(toast, error);
      }
    } else if (choice === 'report') {
      const reason = await pickReportReason(overlays);
      if (reason === undefined) return;
      // A rejection becomes null and shows nothing. The `mounted` check covers a tile that went
      // away while the report was being sent.
      const words = await actions.report('post_comment', comment.id, reason).catch(() => null);
      if (words && mounted.current) toast.show(words);
    }
  };

  return (
    <div
      className={highlighted ? `${styles.tile} ${styles.highlighted}` : styles.tile}
      data-comment-id={comment.id}
      data-testid={`comment-tile-${comment.id}`}
      data-highlighted={highlighted ? 'true' : undefined}
    >
      <ZmAvatar
        avatarKey={comment.author.avatarKey}
        name={comment.author.displayName}
        size={reply ? 24 : 30}
      />
      <div className={styles.middle}>
        <div className={styles.top}>
          <span className={styles.author}>{comment.author.displayName}</span>
          {comment.isPostAuthor && (
            <span className={styles.badge} data-testid={`author-badge-${comment.id}`}>
              Author
            </span>
          )}
          <span className={styles.time}>{ago(comment.createdAt, clock())}</span>
        </div>
        <p className={styles.body}>
          {bodySpans(comment).map((s, i) =>
            s.mention ? (
              <span key={i} className={styles.mention}>
                {s.text}
              </span>
            ) : (
              <span key={i}>{s.text}</span>
            ),
          )}
        </p>
        <div className={styles.bottom}>
          <button
            type="button"
            className={styles.textButton}
            onClick={() => onReply(comment)}
            data-testid={`reply-${comment.id}`}
          >
            Reply
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="More for this comment"
            title="More for this comment"
            onClick={() => void menu()}
            data-testid={`more-${comment.id}`}
          >
            <MoreHorizontal size={18} aria-hidden="true" />
          </button>
        </div>
      </div>
      <button
        type="button"
        className={comment.likedByMe ? `${styles.like} ${styles.liked}` : styles.like}
        aria-label={`${comment.likedByMe ? 'Unlike' : 'Like'} comment, ${comment.likeCount} likes`}
        aria-pressed={comment.likedByMe}
        data-testid={`like-${comment.id}`}
        onClick={() =>
          thread.setLike(comment, !comment.likedByMe).catch((e: unknown) => ZmToastFailures.failure(toast, e))
        }
      >
        <Heart size={18} fill={comment.likedByMe ? 'currentColor' : 'none'} aria-hidden="true" />
        {comment.likeCount > 0 && <span aria-hidden="true">{comment.likeCount}</span>}
      </button>
    </div>
  );
}

function MoreRow({ testId, label, action }: { testId: string; label: string; action: () => void }) {
  return (
    <button type="button" className={styles.textButton} onClick={action} data-testid={testId}>
      {label}
    </button>
  );
}

/**
 * Draws the replies under one top-level comment. Replies use the plain `tile`, not `withReplies`,
 * so the thread is never drawn more than one level deep.
 */
function RepliesBlock({
  top,
  block,
  tile,
  thread,
}: {
  top: CommentView;
  block: ReplyBlock;
  tile: (c: CommentView) => ReactNode;
  thread: CommentThreadController;
}) {
  // Both tests are needed: loaded replies must still show when the count on the top comment is 0.
  if (top.replyCount === 0 && block.items.length === 0) return null;
  // A collapsed block shows only the count, even if its replies have been loaded.
  if (!block.expanded) {
    return (
      <div className={styles.replies}>
        <MoreRow
          testId={`replies-view-${top.id}`}
          label={viewRepliesLabel(top.replyCount)}
          action={() => void thread.toggleReplies(top.id)}
        />
      </div>
    );
  }
  // At most one of spinner, retry and "more" follows the replies, in that order of precedence. The
  // hide row waits until nothing is loading or failed, so a collapsed block cannot conceal a
  // pending retry.
  return (
    <div className={styles.replies}>
      {block.items.map(tile)}
      {block.loading ? (
        <div className={styles.spinner}>
          <ZmSpinner size={18} screenReaderLabel="Loading replies" />
        </div>
      ) : block.failed ? (
        <MoreRow
          testId={`replies-retry-${top.id}`}
          label="Could not load replies. Try again"
          action={() => void thread.loadMoreReplies(top.id)}
        />
      ) : block.nextCursor !== null ? (
        <MoreRow
          testId={`replies-more-${top.id}`}
          label={moreRepliesLabel(top.replyCount, block.items.length)}
          action={() => void thread.loadMoreReplies(top.id)}
        />
      ) : null}
      {!block.loading && !block.failed && (
        <MoreRow
          testId={`replies-hide-${top.id}`}
          label="Hide replies"
          action={() => void thread.toggleReplies(top.id)}
        />
      )}
    </div>
  );
}

export function CommentsSection({
  thread,
  isDoubt,
  highlighted,
  onReply,
  onChanged,
}: {
  thread: CommentThreadController;
  isDoubt: boolean;
  highlighted: string | null;
  onReply: (c: CommentView) => void;
  onChanged: () => void;
}) {
  // Redraws the section when the controller's value changes. The status must be checked before
  // `value.thread` is read, as the early returns below do.
  const value = useWatched(thread);
  if (value.status === 'loading') {
    return <div className={styles.progress} role="progressbar" aria-label="Loading comments" />;
  }
  if (value.status === 'error') {
    return (
      <ZmErrorView
        message={messageOf(value.error)}
        retryLabel="Try again"
        onRetry={() => void thread.load()}
        data-testid="comments-error"
      />
    );
  }
  const t: CommentThreadState = value.thread;
  // An empty list ends here, so the paging rows further down appear only beside at least one
  // comment.
  if (t.items.length === 0) {
    return (
      <div className={styles.empty} data-testid="comments-empty">
        <ZmUmo pose="umoThink" size={90} />
        <span>
          {isDoubt ? 'No answers yet. Know it? Help a mate.' : 'No comments yet. Start the conversation.'}
        </span>
      </div>
    );
  }
  // Passed on to `RepliesBlock` as well, so replies get the same highlight and callbacks as
  // top-level comments.
  const tile = (c: CommentView) => (
    <CommentTile
      key={c.id}
      comment={c}
      thread={thread}
      highlighted={highlighted === c.id}
      onReply={onReply}
      onChanged={onChanged}
    />
  );
  const withReplies = (c: CommentView) => (
    <div key={c.id}>
      {tile(c)}
      <RepliesBlock top={c} block={blockOf(t, c.id)} tile={tile} thread={thread} />
    </div>
  );
  // A comment just sent is the thread's newest: the older pages still to come go above it.
  const sent = new Set(t.sentAfter);
  // With items a, b, c and c in `sentAfter`, the order is a, b, the paging row, then c. Both
  // filters read the same list, so each comment is drawn exactly once and keeps its relative
  // order.
  return (
    <div data-testid="comments">
      {t.items.filter((c) => !sent.has(c.id)).map(withReplies)}
      {t.loadingMore ? (
        <div className={styles.spinner}>
          <ZmSpinner size={24} screenReaderLabel="Loading more comments" />
        </div>
      ) : t.moreFailed ? (
        <MoreRow
          testId="comments-more-retry"
          label="Could not load more. Try again"
          action={() => void thread.loadMore()}
        />
      ) : t.nextCursor !== null ? (
        <MoreRow testId="comments-more" label="View more comments" action={() => void thread.loadMore()} />
      ) : null}
      {t.items.filter((c) => sent.has(c.id)).map(withReplies)}
    </div>
  );
}

/** One post in full with its threaded comments, opened without a path; `commentId` is revealed. */
export function PostScreen({
  postId,
  commentId,
  onBack,
}: {
  postId: string;
  commentId?: string;
  onBack: () => void;
}) {
  const api = useService(zmApiProvider);
  const clock = useService(clockProvider);
  const actions = useService(postActionsProvider);
  const makeThread = useService(commentThreadFactoryProvider);
  const toast = useZmToast();
  const reduced = useReduceMotion();
  const mounted = useMounted();
  // A new `postId` calls for a new resource and a new thread, so `postId` is in both dependency
  // lists; without it the screen would go on showing the former post.
  const post = useOwned(
    () => new AsyncResource<PostView>(async () => readPost(await api.getPost(postId), clock)),
    [api, clock, postId],
  );
  const thread = useOwned(
    () => makeThread(postId),
    [makeThread, postId],
    (t) => void t.load(),
  );
  const value = useAsync(post);
  const [text, setText] = useState('');
  // The comment being answered; null means the draft is a new top-level comment.
  const [target, setTarget] = useState<CommentView | null>(null);
  // The mention `startReply` put into the draft. It is kept so that a draft holding nothing but
  // this mention can be recognised as empty.
  const [prefix, setPrefix] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const input = useRef<HTMLTextAreaElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // A ref, not state: it must be readable at once inside the subscription and must not cause a
  // render.
  const revealStarted = useRef(false);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A change made from this screen's card shows on it at once.
  useEffect(() => actions.watch((p) => p.id === postId && post.setValue(p)), [actions, post, postId]);
  // Runs on unmount only, so the highlight timer cannot set state on a screen that is gone.
  useEffect(
    () => () => {
      if (highlightTimer.current !== null) clearTimeout(highlightTimer.current);
    },
    [],
  );

  // Reveals `commentId` as soon as the thread is ready, whether that is now or after a later
  // change of the thread.
  useEffect(() => {
    if (commentId === undefined) return;
    const start = () => {
      if (revealStarted.current || thread.value.status !== 'ready') return;
      // Set before `reveal` is called, because the thread may notify its subscribers while
      // revealing, and `start` would then begin a second reveal.
      revealStarted.current = true;
      void thread.reveal(commentId).then((found) => {
        if (!mounted.current) return;
        if (!found) {
          toast.show('That comment is no longer there.');
          return;
        }
        // The mark is set first and the scroll waits for the next frame, so the tile is measured
        // as it will be seen.
        setHighlighted(commentId);
        scrollToComment(scroller.current, commentId, reduced);
        if (highlightTimer.current !== null) clearTimeout(highlightTimer.current);
        highlightTimer.current = setTimeout(() => setHighlighted(null), HIGHLIGHT_MS);
      });
    };
    // The first call covers a thread that is ready already and might not notify again. The
    // unsubscribe function returned next is the effect's cleanup.
    start();
    return thread.subscribe(start);
  }, [thread, commentId, mounted, toast, reduced]);

  // After a comment is sent or deleted the post is read again: its comment count follows here and
  // on every copy of the post the feeds and other screens hold.
  const readPostAgain = () => {
    // Comes before the read so that a fresh copy is asked for instead of the one already held.
    post.invalidate();
    post.read().then(
      (fresh) => actions.refreshed(fresh),
      () => {
        // The screen shows the failure of its own read; the feeds keep the count they had.
      },
    );
  };
  const startReply = (c: CommentView) => {
    const p = `@${handleOf(c.author.displayName)} `;
    setTarget(c);
    setPrefix(p);
    setText(p);
    // The field must hold the new text before the caret can be placed behind it, so the focus
    // waits one frame.
    requestAnimationFrame(() => {
      const el = input.current;
      if (!el) return;
      el.focus();
      el.setSelectionRange(p.length, p.length);
    });
  };
  const cancelReply = () => {
    // Only an untouched prefix is removed. Once the learner has typed more, the words stay and
    // become a draft for a top-level comment.
    if (prefix !== null && text === prefix) setText('');
    setTarget(null);
    setPrefix(null);
  };
  const send = async () => {
    const body = text.trim();
    if (body === '' || (prefix !== null && body === prefix.trim())) {
      toast.show(target ? 'Write your reply first.' : 'Write a comment first.');
      return;
    }
    setSending(true);
    try {
      // A failure jumps to the catch below before the draft is cleared, so text and target remain
      // for another try.
      const sent = await thread.send(body, target);
      // Leaving the screen while sending skips the rest, including the scroll and the second read
      // of the post.
      if (!mounted.current) return;
      setText('');
      setTarget(null);
      setPrefix(null);
      // The new comment joins the thread where it belongs, often below the screen: it is brought
      // into view, so the learner sees what they wrote.
      scrollToComment(scroller.current, sent.id, reduced, true);
      readPostAgain();
    } catch (error) {
      ZmToastFailures.failure(toast, error);
    } finally {
      // The button is released after success and failure alike, otherwise a failed send would
      // block the composer.
      if (mounted.current) setSending(false);
    }
  };

  const leading = <ZmGhostButton label="Back" action={onBack} />;
  // The back button is in this branch too, so the learner can leave while the post is loading or
  // has failed. Trying again invalidates the post only; the thread has its own retry in
  // `CommentsSection`.
  if (!value.hasValue) {
    return (
      <ZmScreen
        title="Post"
        leading={leading}
        body={
          value.error !== undefined ? (
            <ZmErrorView
              message={messageOf(value.error)}
              retryLabel="Try again"
              onRetry={() => post.invalidate()}
              data-testid="post-error"
            />
          ) : (
            <ZmSkeletonList count={3} label="Loading post" />
          )
        }
      />
    );
  }
  // The cast holds because the branch above returns whenever there is no value.
  const shown = value.value as PostView;
  // Moving a finger over the list takes the focus from the input. The card does not open on tap,
  // as its post is already open here, and its comment button puts the focus in the composer.
  return (
    <ZmScreen
      title="Post"
      leading={leading}
      body={
        <div className={reduced ? `${styles.page} ${styles.still}` : styles.page} data-testid="post-screen">
          <div ref={scroller} className={styles.scroll} onTouchMove={() => input.current?.blur()}>
            <PostCard post={shown} openOnTap={false} onComment={() => input.current?.focus()} />
            <h2 className={styles.heading}>Comments</h2>
            <CommentsSection
              thread={thread}
              isDoubt={shown.kind === 'doubt'}
              highlighted={highlighted}
              onReply={startReply}
              onChanged={readPostAgain}
            />
          </div>
          <div className={styles.composer}>
            {target && (
              <div className={styles.replying} role="status" data-testid="replying-bar">
                <span>Replying to {isolated(target.author.displayName)}</span>
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label="Cancel reply"
                  title="Cancel reply"
                  onClick={cancelReply}
                  data-testid="replying-cancel"
                >
                  <X size={18} aria-hidden="true" />
                </button>
              </div>
            )}
            <div className={styles.inputRow}>
              <textarea
                ref={input}
                className={styles.input}
                rows={1}
                value={text}
                placeholder={target ? 'Write a reply' : 'Write a comment'}
                aria-label={target ? 'Write a reply' : 'Write a comment'}
                autoCapitalize="sentences"
                data-testid="comment-input"
                onChange={(e) =>
                  setText(
                    charCount(e.target.value) > COMMENT_LIMIT
                      ? cutChars(e.target.value, COMMENT_LIMIT)
                      : e.target.value,
                  )
                }
              />
              <button
                type="button"
                className={styles.send}
                aria-label={target ? 'Send reply' : 'Send comment'}
                title={target ? 'Send reply' : 'Send comment'}
                disabled={sending}
                onClick={() => void send()}
                data-testid="comment-send"
              >
                {sending ? <ZmSpinner size={18} /> : <SendHorizontal size={20} aria-hidden="true" />}
              </button>
            </div>
          </div>
        </div>
      }
    />
  );
}
