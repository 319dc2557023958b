// The art-layers worker: answers each request with the layers' PNG images or the error as text, and
// closes the transferred bitmap either way.

import { artLayerPictures, offscreenSurface } from "./artLayerCanvas";
import type { ArtLayerAnswer, ArtLayerRequest } from "./artLayerProtocol";

interface WorkerScope {
  onmessage: ((event: MessageEvent<ArtLayerRequest>) => void) | null;
  postMessage(message: ArtLayerAnswer): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, bitmap, view, options } = event.data;
  const picture = { image: bitmap, width: bitmap.width, height: bitmap.height };
  artLayerPictures(picture, view, options, offscreenSurface)
    .then(
      (blobs) => scope.postMessage({ id, blobs }),
      (error: unknown) =>
        scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
    )
    .finally(() => bitmap.close());
};
