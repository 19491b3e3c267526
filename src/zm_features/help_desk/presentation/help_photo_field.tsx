import { Camera, ImagePlus, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useNotifier, useService } from '../../../zm_app_kit/hooks';
import { photoPickerProvider } from '../../common/photos/photo_picker';
import type { PreparedPhoto } from '../../common/photos/photo_pipeline';
import { HelpPhotos, MAX_HELP_PHOTOS } from '../application/help_photos';
import styles from './help.module.css';

const thumbKeys = new WeakMap<PreparedPhoto, number>();
let nextThumbKey = 1;
const keyOf = (photo: PreparedPhoto) => {
  let key = thumbKeys.get(photo);
  if (key === undefined) {
    key = nextThumbKey++;
    thumbKeys.set(photo, key);
  }
  return key;
};

/** One prepared JPEG by an object URL of its own, revoked when the thumbnail goes. */
function Thumb({
  photo,
  label,
  locked,
  onRemove,
}: {
  photo: PreparedPhoto;
  label: string;
  locked: boolean;
  onRemove: () => void;
}) {
  const [url] = useState(() =>
    URL.createObjectURL(new Blob([photo.bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })),
  );
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div className={styles.thumb}>
      <img src={url} alt={label} width={88} height={88} decoding="async" />
      <button
        type="button"
        className={styles.remove}
        aria-label={`Remove ${label}`}
        title={`Remove ${label}`}
        disabled={locked}
        onClick={onRemove}
      >
        <span className={styles.removeDot} aria-hidden="true">
          <X size={18} />
        </span>
      </button>
    </div>
  );
}

/**
 * Up to three photos for a ticket or a reply. `locked` keeps the list still while the form
 * sends: no photo is added or removed then.
 */
export function HelpPhotoField({ photos, locked = false }: { photos: HelpPhotos; locked?: boolean }) {
  const picker = useService(photoPickerProvider);
  const state = useNotifier(photos);
  const count = state.photos.length;
  return (
    <div className={styles.field} data-testid="help-photos">
      <p className={styles.bold}>Photos (optional)</p>
      <p className={styles.muted}>A screenshot helps us see what you see. Up to 3 photos.</p>
      <div className={styles.thumbs}>
        {state.photos.map((photo, i) => (
          <Thumb
            key={keyOf(photo)}
            photo={photo}
            label={`Photo ${i + 1} of ${count}`}
            locked={locked}
            onRemove={() => photos.removeAt(i)}
          />
        ))}
        {count < MAX_HELP_PHOTOS && (
          <>
            <button
              type="button"
              className={styles.outlined}
              disabled={state.busy || locked}
              data-testid="help-add-photo"
              onClick={() => void photos.add((room) => picker.pickFromGallery(room))}
            >
              <ImagePlus size={20} aria-hidden="true" />
              {state.busy ? 'Preparing' : 'Add a photo'}
            </button>
            <button
              type="button"
              className={styles.outlined}
              disabled={state.busy || locked}
              data-testid="help-take-photo"
              onClick={() =>
                void photos.add(async () => {
                  const photo = await picker.takePhoto();
                  return photo === null ? [] : [photo];
                })
              }
            >
              <Camera size={20} aria-hidden="true" />
              Take a photo
            </button>
          </>
        )}
      </div>
      {state.problem !== null && (
        <p className={styles.danger} role="alert">
          {state.problem}
        </p>
      )}
    </div>
  );
}
