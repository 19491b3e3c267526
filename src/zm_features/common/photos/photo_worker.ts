// The photo worker: one preparation, then the answer, and the page ends the worker.
import { PhotoProblem } from './photo_pipeline';
import { preparePhotoSync, type PrepareAnswer } from './prepare_photo';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Uint8Array>) => void) | null;
  postMessage(message: PrepareAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  void preparePhotoSync(event.data).then(
    (photo) => scope.postMessage({ ok: true, ...photo }, [photo.bytes.buffer]),
    (error: unknown) =>
      scope.postMessage({ ok: false, problem: error instanceof PhotoProblem ? error.message : null }),
  );
};
