import { RefreshCw } from 'lucide-react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ZmCircularProgress } from '../../../zm_design';
import { pictureFailures, useMediaUrl } from '../../common/media/media_url';
import styles from './network_photo.module.css';

export interface NetworkPhotoProps {
  readonly url: string;
  readonly fit: 'cover' | 'contain';
  /** Decode at this width, so long feeds do not hold full-size pictures. */
  readonly decodeWidth?: number;
}

type Shown =
  { readonly kind: 'url'; readonly url: string } | { readonly kind: 'bitmap'; readonly bitmap: ImageBitmap };

async function fetchBytes(url: string, onProgress: (fraction: number | null) => void, signal: AbortSignal) {
  const res = await fetch(url, { signal, credentials: 'same-origin' });
  if (!res.ok) throw new Error(`The photo answered ${res.status}`);
  const total = Number(res.headers.get('content-length') ?? '');
  if (!res.body || !(total > 0)) {
    onProgress(null);
    return res.blob();
  }
  const reader = res.body.getReader();
  const parts: BlobPart[] = [];
  let got = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    got += value.byteLength;
    onProgress(Math.min(1, got / total));
  }
  return new Blob(parts, { type: res.headers.get('content-type') ?? '' });
}

/** A picture the server decodes, drawn at the width asked; any that will not decode that way is shown as it is. */
async function decode(blob: Blob, width: number | undefined): Promise<Shown> {
  if (width !== undefined && typeof createImageBitmap === 'function' && !blob.type.includes('svg')) {
    try {
      return {
        kind: 'bitmap',
        bitmap: await createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'medium' }),
      };
    } catch {
      // Decoded the ordinary way below.
    }
  }
  return { kind: 'url', url: URL.createObjectURL(blob) };
}

function release(shown: Shown | null): void {
  if (shown?.kind === 'url') URL.revokeObjectURL(shown.url);
  if (shown?.kind === 'bitmap') shown.bitmap.close();
}

/**
 * One published photo. Each attempt fetches the bytes afresh (a signed address cannot take a
 * cache-buster), keeps the previous picture until the new one is ready, and shows a ring while
 * bytes arrive and a retry when they do not. An address the app may not load is never asked
 * for, and one that failed is not asked for again by itself, only when the learner taps retry.
 */
export function NetworkPhoto({ url: given, fit, decodeWidth }: NetworkPhotoProps) {
  const url = useMediaUrl(given);
  const [attempt, setAttempt] = useState(0);
  const [shown, setShown] = useState<Shown | null>(null);
  // Each result names the load it belongs to; a newer load reads as loading until its own arrives.
  const load = `${url}#${attempt}`;
  const [result, setResult] = useState<{ load: string; status: 'failed' | 'ready' } | null>(null);
  const [progress, setProgress] = useState<{ load: string; fraction: number | null } | null>(null);
  const skipped = url === null || pictureFailures.failed(url);
  const status = result?.load === load ? result.status : skipped ? 'failed' : 'loading';
  const fraction = progress?.load === load ? progress.fraction : null;
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    if (url === null || skipped) return;
    const abort = new AbortController();
    const key = `${url}#${attempt}`;
    fetchBytes(url, (f) => setProgress({ load: key, fraction: f }), abort.signal)
      .then((blob) => decode(blob, decodeWidth))
      .then(
        (next) => {
          if (abort.signal.aborted) return release(next);
          setShown((old) => {
            release(old);
            return next;
          });
          setResult({ load: key, status: 'ready' });
        },
        () => {
          if (abort.signal.aborted) return;
          pictureFailures.note(url);
          setResult({ load: key, status: 'failed' });
        },
      );
    return () => abort.abort();
  }, [url, decodeWidth, attempt, skipped]);

  useEffect(() => () => setShown((old) => (release(old), null)), []);

  useEffect(() => {
    const c = canvas.current;
    if (!c || shown?.kind !== 'bitmap') return;
    c.width = shown.bitmap.width;
    c.height = shown.bitmap.height;
    c.getContext('2d')?.drawImage(shown.bitmap, 0, 0);
  }, [shown]);

  const fitClass = fit === 'cover' ? styles.cover : styles.contain;
  return (
    <div className={styles.box} data-photo-status={status}>
      {shown?.kind === 'url' && (
        <img className={`${styles.picture} ${fitClass}`} src={shown.url} alt="" draggable={false} />
      )}
      {shown?.kind === 'bitmap' && (
        <canvas ref={canvas} className={`${styles.picture} ${fitClass}`} aria-hidden="true" />
      )}
      {status === 'loading' && (
        <div className={styles.centre} aria-hidden="true">
          {fraction === null ? (
            <ZmCircularProgress size={22} stroke={2.5} colour="var(--zm-ink-muted)" />
          ) : (
            <svg width="22" height="22" viewBox="0 0 22 22">
              <circle
                cx="11"
                cy="11"
                r="9.75"
                fill="none"
                stroke="var(--zm-ink-muted)"
                strokeWidth="2.5"
                pathLength={1}
                strokeDasharray={`${fraction} 1`}
                transform="rotate(-90 11 11)"
              />
            </svg>
          )}
        </div>
      )}
      {status === 'failed' && url !== null && (
        <div className={styles.centre}>
          <button
            type="button"
            className={styles.retry}
            onClick={(e) => {
              e.stopPropagation();
              pictureFailures.forget(url);
              setAttempt((a) => a + 1);
            }}
          >
            <RefreshCw size={18} aria-hidden="true" />
            Photo did not load. Retry
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * A photo that opens something when tapped. The open button lies over the photo instead of
 * around it: a photo that failed shows its own retry button, and a button may not hold another.
 */
export function OpenablePhoto({
  url,
  decodeWidth,
  label,
  onOpen,
  className,
  style,
  testId,
}: {
  url: string;
  decodeWidth: number;
  label: string;
  onOpen: () => void;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <div className={className} style={style}>
      <NetworkPhoto url={url} fit="cover" decodeWidth={decodeWidth} />
      <button
        type="button"
        className={styles.open}
        aria-label={label}
        onClick={(e) => {
          // A photo inside a tappable post opens the photo, not the post.
          e.stopPropagation();
          onOpen();
        }}
        data-testid={testId}
      />
    </div>
  );
}
