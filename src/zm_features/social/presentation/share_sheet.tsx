import { useAtomValue } from 'jotai';
import { Share2, Users } from 'lucide-react';
import { useState } from 'react';
import { outsidePages } from '../../../zm_core/config/outside_pages';
import { encodeQueryComponent } from '../../../zm_core/net/wire';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import {
  useZmToast,
  ZmAvatar,
  ZmButton,
  ZmGhostButton,
  ZmSpinner,
  type CloseOverlay,
  type ZmOverlays,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf } from '../../common/feedback';
import { shareServiceProvider, ShareUnavailableError } from '../../common/ports';
import { cutChars, charCount, type PostView } from '../domain/feed_models';
import type { ShareObject, ShareTarget } from '../application/share_to_chat';
import { shareToChatRepositoryProvider } from '../application/social_providers';
import styles from './sheets.module.css';
import { useMounted } from './view_hooks';
import { useSocialNav } from './social_nav';
import { useOwned } from '../../../zm_app_kit/owned';

export const SHARE_TITLE_BODY_LIMIT = 200;

/** What a post stands for in a chat or a share: its kind, id and a short line. */
export function shareObjectOf(post: PostView): ShareObject {
  const kind = post.kind === 'doubt' ? 'doubt' : 'post';
  const name = post.author.displayName;
  if (post.body === '') return { kind, id: post.id, title: `${name} shared a photo on Zumiro.` };
  const body =
    charCount(post.body) > SHARE_TITLE_BODY_LIMIT
      ? `${cutChars(post.body, SHARE_TITLE_BODY_LIMIT)}...`
      : post.body;
  return { kind, id: post.id, title: `${name} on Zumiro: "${body}"` };
}

/** The post's page on the product's web site. */
export function shareLinkFor(object: ShareObject, site = outsidePages.productSite): string {
  return `${site.replace(/\/+$/, '')}/try?src=share&${object.kind}=${encodeQueryComponent(object.id)}`;
}

export function ShareSheet({ object, close }: { object: ShareObject; close: CloseOverlay<void> }) {
  const repo = useService(shareToChatRepositoryProvider);
  const shareService = useAtomValue(shareServiceProvider);
  const toast = useZmToast();
  const nav = useSocialNav();
  const mounted = useMounted();
  const [attempt, setAttempt] = useState(0);
  // Loaded afresh each time the sheet opens, and on "Try again".
  const targets = useOwned(() => {
    void attempt; // each "Try again" makes a new load
    return new AsyncResource(() => repo.targets());
  }, [repo, attempt]);
  const value = useAsync(targets);
  const [sending, setSending] = useState<ReadonlySet<string>>(new Set());
  const [sent, setSent] = useState<ReadonlySet<string>>(new Set());

  const send = async (target: ShareTarget) => {
    if (sending.has(target.id) || sent.has(target.id)) return;
    setSending((s) => new Set(s).add(target.id));
    try {
      await repo.send(target, object);
      if (mounted.current) setSent((s) => new Set(s).add(target.id));
      toast.show(`Sent to ${target.title}.`, { kind: 'success' });
    } catch (error) {
      toast.show(
        error instanceof ShareUnavailableError
          ? 'Sending to chats is not available here. Use Share via instead.'
          : messageOf(error),
        { kind: 'error' },
      );
    } finally {
      if (mounted.current) {
        setSending((s) => {
          const next = new Set(s);
          next.delete(target.id);
          return next;
        });
      }
    }
  };

  const list = value.value;
  return (
    <div className={styles.sheet} data-testid="share-sheet">
      <h2 className={styles.title}>Send to</h2>
      {value.loading || (!value.hasValue && value.error === undefined) ? (
        <ZmSpinner size={24} screenReaderLabel="Loading your chats" />
      ) : value.error !== undefined && !value.hasValue ? (
        <div className={styles.row}>
          <span className={styles.muted}>Your chats did not load.</span>
          <ZmGhostButton
            label="Try again"
            action={() => setAttempt((a) => a + 1)}
            data-testid="share-retry"
          />
        </div>
      ) : list && list.length === 0 ? (
        <p className={styles.muted} data-testid="share-empty">
          No chats to send to yet. Share via works with any app.
        </p>
      ) : (
        <ul className={styles.list}>
          {(list ?? []).map((t) => (
            <li
              key={`${t.isSquad ? 's' : 'd'}-${t.id}`}
              className={styles.row}
              data-testid={`share-target-${t.id}`}
            >
              {t.isSquad ? (
                <span className={styles.squadIcon} aria-hidden="true">
                  <Users size={20} />
                </span>
              ) : (
                <ZmAvatar avatarKey={t.avatarKey} name={t.title} size={36} />
              )}
              <span className={styles.rowTitle}>{t.title}</span>
              {sent.has(t.id) ? (
                <ZmGhostButton
                  label="Open chat"
                  action={() => {
                    close();
                    nav.openChat(t);
                  }}
                  data-testid={`share-open-${t.id}`}
                />
              ) : (
                <ZmButton
                  label="Send"
                  outlined
                  action={sending.has(t.id) ? undefined : () => void send(t)}
                  data-testid={`share-send-${t.id}`}
                />
              )}
            </li>
          ))}
        </ul>
      )}
      <div className={styles.divider} />
      <button
        type="button"
        className={styles.menuRow}
        data-testid="share-via"
        onClick={() => {
          close();
          shareService.shareText(`${object.title} ${shareLinkFor(object)}`).catch(() => {
            // The learner closed the system sheet, or there is none: nothing was shared.
          });
        }}
      >
        <Share2 size={22} aria-hidden="true" />
        Share via
      </button>
    </div>
  );
}

/** Opens the "Send to" sheet for the object; settles when it closes. */
export async function showShareSheet(overlays: ZmOverlays, object: ShareObject): Promise<void> {
  await overlays.sheet<void>((close) => <ShareSheet object={object} close={close} />, {
    scrollControlled: true,
    label: 'Send to',
  });
}
