import {
  CircleCheck,
  ImageOff,
  MessageCircle,
  MessageSquarePlus,
  NotebookPen,
  Receipt,
  SendHorizontal,
  Shield,
  UserRound,
  Wrench,
  type LucideIcon,
} from 'lucide-react';
import { pictureFailures } from '../../../zm_design';
import { usePaintedAfterMount } from '../../../zm_design/after_paint';
import { useState, type ReactNode } from 'react';
import { SendKey, type JsonMap } from '../../../zm_core/net';
import { zmApiProvider } from '../../../zm_core/providers';
import {
  usePalette,
  useZmToast,
  ZmAsyncView,
  ZmCard,
  ZmErrorView,
  ZmLoadingView,
  ZmPrimaryButton,
  ZmScreen,
  ZmSecondaryButton,
  ZmSectionTitle,
  ZmSkeletonList,
  ZmTag,
  ZmUmoSays,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { useLearnerPin } from '../../../zm_app_kit/learner_pin';
import { messageOf, ZmToastFailures } from '../../common/feedback';
import { useStillShown } from '../../common/watched';
import { photoPreparerProvider } from '../../common/photos/photo_picker';
import { HelpPhotos } from '../application/help_photos';
import { myTicketProvider, myTicketsProvider } from '../application/help_providers';
import {
  BILLING_NOTE,
  BODY_MAX,
  CATEGORIES,
  imageUrlsOf,
  createdTicketId,
  isUsableId,
  istText,
  messagesOf,
  REPLY_MIN,
  safeImageUrl,
  shown,
  statusSpoken,
  statusTag,
  SUBJECT_MAX,
  ticketFormError,
  ticketLine,
  ticketOf,
  type CategoryKey,
} from '../domain/help_words';
import { HelpPhotoField } from './help_photo_field';
import styles from './help.module.css';
import { useOwned } from '../../../zm_app_kit/owned';

const CATEGORY_ICONS: Readonly<Record<string, LucideIcon>> = {
  account: UserRound,
  content_mistake: NotebookPen,
  technical: Wrench,
  billing: Receipt,
  other: MessageCircle,
};

const iconOf = (category: string): LucideIcon => CATEGORY_ICONS[category] ?? MessageCircle;

function StatusTag({ status, highlight }: { status: string; highlight: boolean }) {
  const p = usePalette();
  // "We replied" stands out in the list: the learner has something to read.
  const replied = highlight && status === 'waiting_on_user';
  return replied ? (
    <ZmTag label={statusTag(status)} background={p.amber} colour={p.onAmber} compact />
  ) : (
    <ZmTag label={statusTag(status)} compact />
  );
}

/** One photo list per form, made with the form and disposed with it. */
function useHelpPhotos(): HelpPhotos {
  const prepare = useService(photoPreparerProvider);
  const pin = useLearnerPin();
  const photos = useOwned(() => new HelpPhotos(prepare, pin));
  return photos;
}

/** One key per send of an unchanged request: a send tried again after a lost answer makes one ticket. */
function useSendKey(newKey: () => string): SendKey {
  const [key] = useState(() => new SendKey(newKey));
  return key;
}

const photoSignature = (photos: HelpPhotos) => photos.photos.map((p) => p.bytes.length).join(',');

/** "/help": ask for help, warnings and appeals, and the learner's requests. */
export function HelpScreen({
  leading,
  onOpenTicket,
  onNewTicket,
  onOpenLimits,
}: {
  leading?: ReactNode;
  onOpenTicket: (id: string) => void;
  onNewTicket: () => void;
  onOpenLimits: () => void;
}) {
  const tickets = useService(myTicketsProvider);
  const state = useAsync(tickets.resource);
  const list = (
    <ZmAsyncView
      state={state}
      errorMessage={messageOf}
      onRetry={() => tickets.invalidate()}
      loading={<ZmSkeletonList count={3} label="Loading your requests" />}
      whileReloading="loading"
    >
      {(mine) =>
        mine.length === 0 ? (
          <p className={styles.empty}>No requests yet.</p>
        ) : (
          <ul className={styles.list}>
            {mine.map((ticket, i) => {
              const status = shown(ticket['status']);
              const Icon = iconOf(shown(ticket['category']));
              const subject = shown(ticket['subject']);
              return (
                <li key={`${shown(ticket['id'])}-${i}`}>
                  <ZmCard
                    onTap={() => onOpenTicket(shown(ticket['id']))}
                    semanticsLabel={`${subject}. ${statusSpoken(status)}`}
                    data-testid="help-ticket"
                  >
                    <div className={styles.row}>
                      <Icon size={24} className={styles.icon} aria-hidden="true" />
                      <div className={styles.rowText}>
                        <p className={styles.bold}>{subject}</p>
                        <p className={styles.muted}>{ticketLine(ticket)}</p>
                      </div>
                      <StatusTag status={status} highlight />
                    </div>
                  </ZmCard>
                </li>
              );
            })}
          </ul>
        )
      }
    </ZmAsyncView>
  );
  return (
    <ZmScreen
      title="Help"
      leading={leading}
      onRefresh={async () => {
        tickets.invalidate();
        await tickets.resource.read().catch(() => undefined);
      }}
      body={
        <div className={styles.page}>
          <ZmUmoSays
            text="Tell us what happened. A person from the Zumiro team reads every request and replies here."
            pose="umoWave"
            size={96}
          />
          <ZmPrimaryButton
            label="Ask for help"
            icon={<MessageSquarePlus size={20} />}
            action={onNewTicket}
            data-testid="help-new"
          />
          <ZmSecondaryButton
            label="Warnings and appeals"
            icon={<Shield size={20} />}
            action={onOpenLimits}
            data-testid="help-limits"
          />
          <ZmSectionTitle title="My requests" />
          {list}
        </div>
      }
    />
  );
}

/** "/help/new": the form for a new request; a sent one is replaced by its thread. */
export function NewTicketScreen({
  leading,
  onCreated,
}: {
  leading?: ReactNode;
  /** With the new ticket's id, or none when the server's reply named none. */
  onCreated: (ticketId: string | null) => void;
}) {
  const api = useService(zmApiProvider);
  const tickets = useService(myTicketsProvider);
  const photos = useHelpPhotos();
  const key = useSendKey(() => api.newIdempotencyKey());
  const shownNow = useStillShown();
  const [category, setCategory] = useState<CategoryKey>('technical');
  const [subject, setSubject] = useState('');
  const [body, setBody] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const send = async () => {
    const invalid = ticketFormError(subject, body);
    if (invalid !== null) {
      setError(invalid);
      return;
    }
    // A photo still being prepared would change the list under the upload.
    if (sending || photos.busy) return;
    setSending(true);
    setError(null);
    const what = JSON.stringify([category, subject.trim(), body.trim(), photoSignature(photos)]);
    try {
      const imageIds = await photos.uploadAll(api);
      if (imageIds === null) return;
      const reply = await key.send(what, (idempotencyKey) =>
        api.openTicket(body.trim(), category, subject.trim(), { imageIds, idempotencyKey }),
      );
      tickets.invalidate();
      if (shownNow()) onCreated(createdTicketId(reply));
    } catch (e) {
      if (shownNow()) {
        setSending(false);
        setError(messageOf(e));
      }
    }
  };

  return (
    <ZmScreen
      title="Ask for help"
      leading={leading}
      body={
        <div className={styles.page} data-testid="help-form">
          <p className={styles.bold}>What is it about?</p>
          <ul className={styles.categories}>
            {CATEGORIES.map((c) => {
              const Icon = iconOf(c.key);
              const chosen = c.key === category;
              return (
                <li key={c.key}>
                  <ZmCard
                    onTap={() => setCategory(c.key)}
                    semanticsLabel={c.label}
                    highlighted={chosen}
                    data-testid={`help-category-${c.key}`}
                  >
                    <div className={styles.row} aria-hidden="true">
                      <Icon size={24} className={styles.icon} />
                      <span className={styles.rowText}>{c.label}</span>
                      {chosen && (
                        <CircleCheck
                          size={22}
                          className={styles.icon}
                          fill="currentColor"
                          stroke="var(--zm-surface)"
                        />
                      )}
                    </div>
                  </ZmCard>
                </li>
              );
            })}
          </ul>
          {category === 'billing' && <p className={styles.danger}>{BILLING_NOTE}</p>}
          <div className={styles.field}>
            <label className={styles.label} htmlFor="help-subject">
              Subject
            </label>
            <input
              id="help-subject"
              className={styles.input}
              value={subject}
              maxLength={SUBJECT_MAX}
              data-testid="help-subject"
              onChange={(e) => setSubject(e.target.value)}
            />
          </div>
          <div className={styles.field}>
            <label className={styles.label} htmlFor="help-body">
              What happened?
            </label>
            <textarea
              id="help-body"
              className={styles.input}
              value={body}
              rows={4}
              maxLength={BODY_MAX}
              data-testid="help-body"
              onChange={(e) => setBody(e.target.value)}
            />
          </div>
          <HelpPhotoField photos={photos} locked={sending} />
          {error !== null && (
            <p className={styles.danger} role="alert" data-testid="help-form-error">
              {error}
            </p>
          )}
          <ZmPrimaryButton label="Send" busy={sending} action={() => void send()} data-testid="help-send" />
        </div>
      }
    />
  );
}

function SentPhoto({ url, label }: { url: string; label: string }) {
  const [broken, setBroken] = useState(() => pictureFailures.failed(url));
  if (broken) {
    return (
      <span className={styles.brokenPhoto} role="img" aria-label={label}>
        <ImageOff size={28} aria-hidden="true" />
      </span>
    );
  }
  return (
    <img
      className={styles.sentPhoto}
      src={url}
      alt={label}
      width={96}
      height={96}
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      onError={() => {
        pictureFailures.note(url);
        setBroken(true);
      }}
    />
  );
}

/**
 * Messages drawn with a thread's first frame: more than a phone screen holds. The rest, and the
 * photos after them, follow once that frame is painted.
 */
const FIRST_FRAME_MESSAGES = 12;

/** The body of one loaded thread: the subject, every message as text, and the photos sent. */
export function ThreadBody({ thread, apiBase }: { thread: JsonMap; apiBase: string }) {
  const ticket = ticketOf(thread);
  const painted = usePaintedAfterMount(true);
  const messages = messagesOf(thread);
  const drawn = painted ? messages : messages.slice(0, FIRST_FRAME_MESSAGES);
  const urls = drawn.length === messages.length ? imageUrlsOf(thread) : [];
  return (
    <div className={styles.page} data-testid="help-thread">
      <div className={styles.field}>
        <h1 className={styles.subject}>{shown(ticket['subject'])}</h1>
        <span>
          <StatusTag status={shown(ticket['status'])} highlight={false} />
        </span>
      </div>
      <div className={styles.thread}>
        {drawn.map((message, i) => {
          const mine = message['kind'] === 'user';
          return (
            <div key={i} className={mine ? styles.mine : styles.theirs} data-testid="help-message">
              <span className={styles.bold}>{mine ? 'You' : 'Zumiro team'}</span>
              <p className={styles.text}>{shown(message['body'])}</p>
              <span className={styles.muted}>{istText(message['createdAt'])}</span>
            </div>
          );
        })}
      </div>
      {urls.length > 0 && (
        <div className={styles.field}>
          <p className={styles.muted}>Photos you sent</p>
          <div className={styles.photos}>
            {urls.map((url, i) => {
              const label = `Photo ${i + 1} of ${urls.length} you sent`;
              const safe = safeImageUrl(url, apiBase);
              return safe === null ? (
                <span key={i} className={styles.brokenPhoto} role="img" aria-label={label}>
                  <ImageOff size={28} aria-hidden="true" />
                </span>
              ) : (
                <SentPhoto key={`${safe}-${i}`} url={safe} label={label} />
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
}

/** "/help/t/:id": one request's thread and the reply bar. */
export function TicketThreadScreen({ ticketId, leading }: { ticketId: string; leading?: ReactNode }) {
  // An id that cannot be one path segment ("..", ".") is no ticket: nothing is asked for it.
  if (!isUsableId(ticketId)) {
    return (
      <ZmScreen
        title="Help"
        leading={leading}
        body={<ZmErrorView title="Not found" message="We could not find that request." mood="oops" />}
      />
    );
  }
  return <TicketThread ticketId={ticketId} leading={leading} />;
}

function TicketThread({ ticketId, leading }: { ticketId: string; leading?: ReactNode }) {
  const api = useService(zmApiProvider);
  const threads = useService(myTicketProvider);
  const tickets = useService(myTicketsProvider);
  const resource = threads.of(ticketId);
  const state = useAsync(resource);
  const photos = useHelpPhotos();
  const toast = useZmToast();
  const key = useSendKey(() => api.newIdempotencyKey());
  const shownNow = useStillShown();
  const [reply, setReply] = useState('');
  const [sending, setSending] = useState(false);

  const send = async () => {
    const text = reply.trim();
    if (text.length < REPLY_MIN || sending || photos.busy) return;
    setSending(true);
    const what = JSON.stringify([text, photoSignature(photos)]);
    try {
      const imageIds = await photos.uploadAll(api);
      if (imageIds === null) return;
      await key.send(what, (idempotencyKey) =>
        api.replyToMyTicket(ticketId, text, imageIds, { idempotencyKey }),
      );
      photos.clear();
      if (shownNow()) setReply('');
      threads.invalidate(ticketId);
      tickets.invalidate();
    } catch (e) {
      ZmToastFailures.failure(toast, e);
    } finally {
      if (shownNow()) setSending(false);
    }
  };

  let title = 'Help';
  let body: ReactNode;
  let bar: ReactNode = undefined;
  const thread = state.value;
  if (state.error !== undefined && !state.loading) {
    body = (
      <ZmErrorView
        message={messageOf(state.error)}
        mood="oops"
        retryLabel="Try again"
        onRetry={() => threads.invalidate(ticketId)}
      />
    );
  } else if (state.hasValue && thread !== undefined) {
    title = `#${shown(ticketOf(thread)['number'])}`;
    body = <ThreadBody thread={thread} apiBase={api.config.baseUrl} />;
    bar = (
      <div className={styles.replyBar}>
        <HelpPhotoField photos={photos} locked={sending} />
        <div className={styles.replyRow}>
          <label className={styles.field} style={{ flex: 1 }}>
            <span className={styles.label}>Write a reply</span>
            <textarea
              className={styles.replyInput}
              value={reply}
              rows={1}
              data-testid="help-reply"
              onChange={(e) => setReply(e.target.value)}
            />
          </label>
          <button
            type="button"
            className={styles.sendButton}
            aria-label="Send"
            title="Send"
            disabled={sending}
            data-testid="help-reply-send"
            onClick={() => void send()}
          >
            <SendHorizontal size={22} aria-hidden="true" />
          </button>
        </div>
      </div>
    );
  } else {
    body = <ZmLoadingView label="Loading" />;
  }
  return (
    <ZmScreen
      title={title}
      leading={leading}
      body={body}
      bottomBar={bar}
      onRefresh={async () => {
        threads.invalidate(ticketId);
        await threads
          .of(ticketId)
          .read()
          .catch(() => undefined);
      }}
    />
  );
}
