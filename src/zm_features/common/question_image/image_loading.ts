import { useEffect, useState } from 'react';

export type ImageLoad =
  | { readonly phase: 'loading'; readonly loaded: number; readonly total: number | null }
  /** Bytes arrived; `src` is a local address of them. */
  | { readonly phase: 'ready'; readonly src: string }
  /** The bytes could not be read here (for example a server that does not allow it); the image element loads them itself. */
  | { readonly phase: 'direct'; readonly src: string }
  | { readonly phase: 'failed' };

/**
 * Loads a picture's bytes with progress. Where reading the reply is refused, the picture is
 * handed to the image element as it is, without a known share of bytes.
 */
export function useImageBytes(url: string): ImageLoad {
  const [state, setState] = useState<{ url: string; load: ImageLoad }>({
    url,
    load: { phase: 'loading', loaded: 0, total: null },
  });

  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | undefined;
    const publish = (load: ImageLoad) => {
      if (!abort.signal.aborted) setState({ url, load });
    };
    const run = async () => {
      let response: Response;
      try {
        response = await fetch(url, { signal: abort.signal });
      } catch {
        publish({ phase: 'direct', src: url });
        return;
      }
      if (!response.ok) {
        publish({ phase: 'failed' });
        return;
      }
      try {
        const header = Number(response.headers.get('content-length'));
        const total = Number.isFinite(header) && header > 0 ? header : null;
        const chunks: Uint8Array[] = [];
        let loaded = 0;
        const reader = response.body?.getReader();
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            loaded += value.byteLength;
            publish({ phase: 'loading', loaded, total });
          }
        } else {
          chunks.push(new Uint8Array(await response.arrayBuffer()));
        }
        const type = response.headers.get('content-type') ?? '';
        if (abort.signal.aborted) return;
        objectUrl = URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
        publish({ phase: 'ready', src: objectUrl });
      } catch {
        publish({ phase: 'failed' });
      }
    };
    void run();
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  return state.url === url ? state.load : { phase: 'loading', loaded: 0, total: null };
}
