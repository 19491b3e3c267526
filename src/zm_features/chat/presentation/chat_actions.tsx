// The sheets and steps both chat screens run: report, copy, delete, attach and send a photo.
import { Camera, Images, Trash, Trash2, Send } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { ZmApiException } from '../../../zm_core/net';
import {
  showZmSheet,
  ZmButton,
  ZmDialog,
  ZmPrimaryButton,
  ZmSecondaryButton,
  type ZmOverlays,
  type ZmToastTarget,
} from '../../../zm_design';
import { ZmToastFailures } from '../../common/feedback';
import type { AttachChoice, ChatMsg } from '../domain/chat_msg';
import { CAPTION_LIMIT, copyableText, REPORT_REASONS } from '../domain/chat_rules';
import type { SquadChatController } from '../application/chat_controller';
import type { PhotoPicker } from '../../common/photos/photo_picker';
import { PhotoProblem } from '../../common/photos/photo_pipeline';
import styles from './chat.module.css';

export function askReportReason(overlays: ZmOverlays): Promise<string | undefined> {
  return showZmSheet<string>(
    overlays,
    (close) => (
      <div className={styles.sheet}>
        <h2 className={styles.sheetTitle}>Why are you reporting this?</h2>
        {REPORT_REASONS.map((r) => (
          <button
            key={r.key}
            type="button"
            className={styles.sheetRow}
            data-testid={`report-${r.key}`}
            onClick={() => close(r.key)}
          >
            {r.label}
          </button>
        ))}
      </div>
    ),
    { scrollControlled: true, label: 'Report a message' },
  );
}

/** Copies the selection's text; false (and no toast) when there is nothing to copy. */
export async function copyMessagesToClipboard(
  toast: ZmToastTarget,
  messages: readonly ChatMsg[],
): Promise<boolean> {
  const text = copyableText(messages);
  if (text === null) return false;
  try {
    await navigator.clipboard.writeText(text);
  } catch (error) {
    ZmToastFailures.failure(toast, error);
    return false;
  }
  toast.success('Copied.');
  return true;
}

export function chooseDeleteScope(
  overlays: ZmOverlays,
  o: { allowEveryone: boolean; count: number; everyoneNote: string; meNote: string },
): Promise<'everyone' | 'me' | undefined> {
  return showZmSheet<'everyone' | 'me'>(
    overlays,
    (close) => (
      <div className={styles.sheet}>
        <h2 className={styles.sheetTitle}>
          {o.count === 1 ? 'Delete this message?' : `Delete ${o.count} messages?`}
        </h2>
        {o.allowEveryone && (
          <button
            type="button"
            className={styles.sheetRow}
            data-testid="delete-everyone"
            onClick={() => close('everyone')}
          >
            <Trash size={22} aria-hidden="true" />
            <span className={styles.sheetRowText}>
              Delete for everyone
              <span className={styles.sheetRowNote}>{o.everyoneNote}</span>
            </span>
          </button>
        )}
        <button type="button" className={styles.sheetRow} data-testid="delete-me" onClick={() => close('me')}>
          <Trash2 size={22} aria-hidden="true" />
          <span className={styles.sheetRowText}>
            Delete for me
            <span className={styles.sheetRowNote}>{o.meNote}</span>
          </span>
        </button>
        <button type="button" className={styles.sheetRow} data-testid="delete-cancel" onClick={() => close()}>
          Cancel
        </button>
      </div>
    ),
    { label: 'Delete messages' },
  );
}

export function chooseAttachment(overlays: ZmOverlays): Promise<AttachChoice | undefined> {
  return showZmSheet<AttachChoice>(
    overlays,
    (close) => (
      <div className={styles.sheet}>
        <button
          type="button"
          className={styles.sheetRow}
          data-testid="attach-gallery"
          onClick={() => close('gallery')}
        >
          <Images size={22} aria-hidden="true" />
          Photo from your gallery
        </button>
        <button
          type="button"
          className={styles.sheetRow}
          data-testid="attach-camera"
          onClick={() => close('camera')}
        >
          <Camera size={22} aria-hidden="true" />
          Take a photo
        </button>
      </div>
    ),
    { label: 'Attach a photo' },
  );
}

function CaptionSheet({ photo, close }: { photo: Uint8Array; close: (caption?: string) => void }) {
  const [caption, setCaption] = useState('');
  const url = useMemo(() => URL.createObjectURL(new Blob([photo.slice()])), [photo]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div className={styles.sheet}>
      <img className={styles.captionPhoto} src={url} alt="The photo to send" />
      <label className={styles.sheetRowText} style={{ marginTop: 12 }}>
        <span className={styles.srOnly}>Caption</span>
        <input
          className={styles.field}
          style={{ borderBottom: '1px solid var(--zm-line)' }}
          placeholder="Add a caption"
          autoCapitalize="none"
          maxLength={CAPTION_LIMIT}
          value={caption}
          data-testid="photo-caption"
          onChange={(e) => setCaption(e.target.value)}
        />
        <span className={styles.sheetRowNote} aria-live="polite">
          {caption.length}/{CAPTION_LIMIT}
        </span>
      </label>
      <div className={styles.sheetButtons}>
        <ZmSecondaryButton label="Cancel" action={() => close()} />
        <ZmPrimaryButton
          label="Send photo"
          data-testid="photo-send"
          icon={<Send size={18} aria-hidden="true" />}
          action={() => close(caption)}
        />
      </div>
    </div>
  );
}

/** The photo with a caption field; gives the caption exactly as typed, or none when cancelled. */
export function previewPhotoCaption(overlays: ZmOverlays, photo: Uint8Array): Promise<string | undefined> {
  return showZmSheet<string>(overlays, (close) => <CaptionSheet photo={photo} close={close} />, {
    scrollControlled: true,
    label: 'Send a photo',
  });
}

/** Picks, previews and sends one photo, telling any failure in the learner's words. */
export async function sendPhotoFlow(o: {
  overlays: ZmOverlays;
  toast: ZmToastTarget;
  picker: PhotoPicker;
  controller: SquadChatController;
  fromCamera: boolean;
  shown: () => boolean;
}): Promise<void> {
  let photo: Uint8Array | null;
  try {
    const picked = o.fromCamera
      ? await o.picker.takePhoto()
      : ((await o.picker.pickFromGallery(1))[0] ?? null);
    photo = picked?.bytes ?? null;
  } catch (error) {
    if (error instanceof PhotoProblem) {
      o.toast.show(error.message, { kind: 'permission' });
      return;
    }
    throw error;
  }
  if (photo === null || !o.shown()) return;
  const caption = await previewPhotoCaption(o.overlays, photo);
  if (caption === undefined) return;
  try {
    await o.controller.sendPhoto(photo, caption);
  } catch (error) {
    if (error instanceof PhotoProblem) o.toast.show(error.message, { kind: 'warning' });
    else if (error instanceof ZmApiException && error.code === 'IMAGE_UPLOADS_DISABLED')
      o.toast.show('Photos in chat are switched off for now. You can still send text.', { kind: 'warning' });
    else ZmToastFailures.failure(o.toast, error);
  }
}

/** A yes-or-no dialog whose confirm button carries a view key; a dismissal counts as no. */
export async function confirmDialog(
  overlays: ZmOverlays,
  o: { title: string; message: string; cancel: string; confirm: string; confirmKey: string },
): Promise<boolean> {
  const answer = await overlays.dialog<boolean>(
    (close) => (
      <ZmDialog
        title={o.title}
        content={o.message}
        actions={[
          <ZmButton key="cancel" label={o.cancel} outlined action={() => close(false)} />,
          <ZmButton
            key="confirm"
            label={o.confirm}
            tone="danger"
            data-testid={o.confirmKey}
            action={() => close(true)}
          />,
        ]}
      />
    ),
    { dismissible: true, label: o.title },
  );
  return answer === true;
}
