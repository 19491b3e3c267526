import { Camera, ImageOff, ImagePlus, RefreshCw, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { PostKind } from '../../../zm_core/net';
import { clockProvider, zmApiProvider } from '../../../zm_core/providers';
import { ZmAvatar, ZmGhostButton, ZmScreen, ZmSpinner } from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { useLearnerPin } from '../../../zm_app_kit/learner_pin';
import { meProvider } from '../../account/services';
import {
  BODY_LIMIT,
  canPost,
  ComposerController,
  isUploading,
  MAX_PHOTOS,
  type PhotoSlot,
} from '../application/composer_controller';
import { feedControllerProvider } from '../application/social_providers';
import { charCount, readPost } from '../domain/feed_models';
import { photoPickerProvider, photoPreparerProvider } from '../../common/photos/photo_picker';
import styles from './composer_screen.module.css';
import { useWatched } from './view_hooks';
import { useOwned } from '../../../zm_app_kit/owned';

const SEGMENTS: ReadonlyArray<readonly [PostKind, string]> = [
  ['text', 'Post'],
  ['doubt', 'Doubt'],
  ['question', 'Question'],
];

function hintOf(kind: PostKind, photos: number): string {
  if (photos > 0) return 'Add a caption (optional)';
  if (kind === 'doubt') return 'What are you stuck on? Mates and Umo can help.';
  if (kind === 'question') return 'Post a question for your mates to solve.';
  return 'Share what you studied, a tip, or a win.';
}

function statusOf(slot: PhotoSlot): string {
  switch (slot.step) {
    case 'preparing':
      return 'getting ready';
    case 'uploading':
      return 'uploading';
    case 'ready':
      return 'ready';
    case 'failed':
      return `not uploaded. ${slot.error ?? ''}`;
  }
}

/** The thumbnail of a slot: the prepared JPEG once there, else the picked file. */
function Thumb({ bytes }: { bytes: Uint8Array }) {
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    // The old picture stays until the new one has decoded.
    const probe = new Image();
    probe.onload = () => {
      setBroken(false);
      setUrl(made);
    };
    probe.onerror = () => setBroken(true);
    probe.src = made;
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  if (broken && url === null)
    return (
      <span className={styles.broken}>
        <ImageOff size={28} aria-hidden="true" />
      </span>
    );
  return url === null ? null : <img className={styles.thumb} src={url} alt="" width={312} />;
}

function PhotoStrip({
  slots,
  onRemove,
  onRetry,
}: {
  slots: readonly PhotoSlot[];
  onRemove: (key: number) => void;
  onRetry: (key: number) => void;
}) {
  return (
    <ul className={styles.strip} data-testid="composer-photos">
      {slots.map((slot, i) => (
        <li
          key={slot.key}
          className={styles.tile}
          aria-label={`Photo ${i + 1} of ${slots.length}, ${statusOf(slot)}`}
          data-testid={`composer-photo-${i}`}
          data-step={slot.step}
        >
          <Thumb bytes={slot.prepared?.bytes ?? slot.picked.bytes} />
          {(slot.step === 'preparing' || slot.step === 'uploading') && (
            <span className={styles.veil} aria-hidden="true">
              <ZmSpinner size={28} />
            </span>
          )}
          {slot.step === 'failed' && (
            <button
              type="button"
              className={`${styles.veil} ${styles.failedVeil}`}
              onClick={() => onRetry(slot.key)}
              data-testid={`composer-photo-retry-${i}`}
              aria-label={`Retry photo ${i + 1}`}
            >
              <RefreshCw size={24} aria-hidden="true" />
              Retry
            </button>
          )}
          <button
            type="button"
            className={styles.remove}
            title={`Remove photo ${i + 1}`}
            aria-label={`Remove photo ${i + 1}`}
            onClick={() => onRemove(slot.key)}
            data-testid={`composer-photo-remove-${i}`}
          >
            <X size={18} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The new post: kind, body and up to four photos; closes with true once the post is out. */
export function ComposerScreen({ kind, onClose }: { kind: PostKind; onClose: (posted: boolean) => void }) {
  const apiOf = useService(zmApiProvider);
  const picker = useService(photoPickerProvider);
  const prepare = useService(photoPreparerProvider);
  const clock = useService(clockProvider);
  const feeds = useService(feedControllerProvider);
  const me = useAsync(useService(meProvider));
  const pin = useLearnerPin();
  const composer = useOwned(
    () =>
      new ComposerController(
        {
          api: () => apiOf,
          picker: () => picker,
          prepare,
          readPost: (map) => readPost(map, clock),
          publish: (post) => {
            // A post whose reply came after another learner signed in is not put in their feeds.
            if (!pin()) return;
            feeds.of('forYou').publish(post);
            feeds.of('mates').publish(post);
          },
        },
        kind,
      ),
    [apiOf, picker, prepare, clock, feeds, kind, pin],
  );
  const state = useWatched(composer);
  const forYou = useWatched(feeds.of('forYou'));
  const photosOff = state.photosOff || !forYou.imageUploads;
  const uploading = isUploading(state);
  const full = state.photos.length >= MAX_PHOTOS;
  const post = async () => {
    if (await composer.post()) onClose(true);
  };
  const postButton = (
    <button
      key="post"
      type="button"
      className={styles.post}
      disabled={!canPost(state)}
      onClick={() => void post()}
      data-testid="composer-post"
    >
      {state.posting ? 'Posting' : uploading ? 'Adding photos' : 'Post'}
    </button>
  );
  const body = (
    <div className={styles.body}>
      <div className={styles.head}>
        <span aria-hidden="true">
          <ZmAvatar avatarKey={me.value?.avatarKey ?? null} name={me.value?.nickname ?? ''} size={44} />
        </span>
        <div className={styles.segments} role="radiogroup" aria-label="Kind of post">
          {SEGMENTS.map(([value, label]) => (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={state.kind === value}
              className={styles.segment}
              onClick={() => composer.setKind(value)}
              data-testid={`composer-kind-${value}`}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <textarea
        className={state.photos.length > 0 ? `${styles.field} ${styles.short}` : styles.field}
        aria-label={hintOf(state.kind, state.photos.length)}
        placeholder={hintOf(state.kind, state.photos.length)}
        value={state.body}
        autoFocus
        onChange={(e) => composer.setBody(e.target.value)}
        data-testid="composer-body"
      />
      <span className={styles.counter} aria-hidden="true">
        {charCount(state.body)}/{BODY_LIMIT}
      </span>
      {state.photos.length > 0 && (
        <PhotoStrip
          slots={state.photos}
          onRemove={(key) => composer.remove(key)}
          onRetry={(key) => void composer.upload(key)}
        />
      )}
      {photosOff ? (
        <p className={styles.off} data-testid="composer-photos-off">
          <ImageOff size={20} aria-hidden="true" />
          Photo posts are switched off for now. You can still post text.
        </p>
      ) : (
        <div className={styles.controls}>
          <button
            type="button"
            className={styles.outline}
            disabled={full || state.posting}
            onClick={() => void composer.add('gallery')}
            data-testid="composer-add-photo"
          >
            <ImagePlus size={20} aria-hidden="true" />
            Photo
          </button>
          <button
            type="button"
            className={styles.outline}
            disabled={full || state.posting}
            onClick={() => void composer.add('camera')}
            data-testid="composer-camera"
          >
            <Camera size={20} aria-hidden="true" />
            Camera
          </button>
          <span className={styles.muted}>{full ? '4 of 4 photos' : 'Up to 4 photos'}</span>
        </div>
      )}
      {state.error !== null && (
        <p className={styles.error} role="alert" data-testid="composer-error">
          {state.error}
        </p>
      )}
      <p className={styles.muted}>
        Be kind. No phone numbers, emails or links to other apps. Posts are public to learners on Zumiro.
        Photo location and camera details are removed before upload.
      </p>
    </div>
  );
  return (
    <ZmScreen
      title="New post"
      leading={<ZmGhostButton label="Close" action={() => onClose(false)} />}
      actions={[postButton]}
      body={body}
    />
  );
}
