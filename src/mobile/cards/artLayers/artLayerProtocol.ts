// The messages between the UI thread and the art-layers worker.
import type { ArtLayerBlobs } from "./artLayerCanvas";
import type { ArtLayerOptions, ArtLayerView } from "./artLayerMath";

export interface ArtLayerRequest {
  /** Counts from 1 per run. */
  readonly id: number;
  /** Transferred, not copied; the worker closes it. */
  readonly bitmap: ImageBitmap;
  readonly view: ArtLayerView;
  readonly options: ArtLayerOptions;
}

export type ArtLayerAnswer =
  { readonly id: number; readonly blobs: ArtLayerBlobs } | { readonly id: number; readonly error: string };
