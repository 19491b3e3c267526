import { zmApiProvider } from '../../../zm_core/providers';
import { asyncProvider } from '../../../zm_core/providers/async_service';
import type { ZmApi } from '../../../zm_core/net';
import { replaceExamNames } from '../domain/exam_names';
import { trackViewFromJson, type TrackView } from '../domain/track_view';

/** Reads the whole catalogue first, so a reply that fails half way leaves the names as they were. */
export async function loadTracks(api: Pick<ZmApi, 'listExams'>): Promise<readonly TrackView[]> {
  const items = await api.listExams();
  const tracks: TrackView[] = [];
  for (const item of items) {
    const track = trackViewFromJson(item);
    if (track !== null) tracks.push(track);
  }
  replaceExamNames(tracks);
  return tracks;
}

/**
 * The exam catalogue, the same for every learner: it stays until invalidated (the pickers' "Try
 * again", a saved change of exams) and is not dropped with a learner's caches.
 */
export const tracksProvider = asyncProvider(
  'tracksProvider',
  'app',
  (ctx) => () => loadTracks(ctx.read(zmApiProvider)),
);
