// The twelve pictures of the finish face painters, loaded once for the life of the app: pip, spark and
// two star tiles shipped as files, and eight corner ornament masks built into the client as data URLs.
import BOLD_EDGE from "./art/finish-face/ornaments/bold-edge.webp?inline";
import BOLD_FILL from "./art/finish-face/ornaments/bold-fill.webp?inline";
import BOLD_LOW_EDGE from "./art/finish-face/ornaments/bold-low-edge.webp?inline";
import BOLD_LOW_FILL from "./art/finish-face/ornaments/bold-low-fill.webp?inline";
import LIGHT_EDGE from "./art/finish-face/ornaments/light-edge.webp?inline";
import LIGHT_FILL from "./art/finish-face/ornaments/light-fill.webp?inline";
import LIGHT_LOW_EDGE from "./art/finish-face/ornaments/light-low-edge.webp?inline";
import LIGHT_LOW_FILL from "./art/finish-face/ornaments/light-low-fill.webp?inline";
import PIP from "./art/finish-face/pip.webp?url";
import SPARK from "./art/finish-face/spark.webp?url";
import STARS_DIAMOND from "./art/finish-face/stars-diamond.webp?url";
import STARS_SILVER from "./art/finish-face/stars-silver.webp?url";

export const FINISH_FACE_PICTURE_URLS = Object.freeze({
  pip: PIP,
  spark: SPARK,
  starsSilver: STARS_SILVER,
  starsDiamond: STARS_DIAMOND,
  lightEdge: LIGHT_EDGE,
  lightFill: LIGHT_FILL,
  lightLowEdge: LIGHT_LOW_EDGE,
  lightLowFill: LIGHT_LOW_FILL,
  boldEdge: BOLD_EDGE,
  boldFill: BOLD_FILL,
  boldLowEdge: BOLD_LOW_EDGE,
  boldLowFill: BOLD_LOW_FILL,
});

export type FinishFacePictureKey = keyof typeof FINISH_FACE_PICTURE_URLS;

/** A decoded picture by key, or nothing where it did not load. */
export type FinishFacePictures = Readonly<Record<FinishFacePictureKey, CanvasImageSource | undefined>>;

/** What the loader needs of a picture element. */
export interface LoadableImage {
  src: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  decode(): Promise<void>;
}

export interface FinishFacePictureLoader {
  preload(): Promise<FinishFacePictures>;
  now(): FinishFacePictures | undefined;
}

const KEYS = Object.keys(FINISH_FACE_PICTURE_URLS) as FinishFacePictureKey[];

function loadOne(makeImage: () => LoadableImage, url: string): Promise<CanvasImageSource | undefined> {
  return new Promise((resolve) => {
    const image = makeImage();
    image.onload = () => {
      image.decode().then(
        () => resolve(image as unknown as CanvasImageSource),
        () => resolve(image as unknown as CanvasImageSource),
      );
    };
    image.onerror = () => resolve(undefined);
    image.src = url;
  });
}

export function createFinishFacePictureLoader(
  makeImage: (() => LoadableImage) | null,
  urls: Readonly<Record<FinishFacePictureKey, string>> = FINISH_FACE_PICTURE_URLS,
): FinishFacePictureLoader {
  let loading: Promise<FinishFacePictures> | null = null;
  let loaded: FinishFacePictures | undefined;
  return {
    preload() {
      if (loading) return loading;
      if (!makeImage) {
        loaded = Object.freeze(Object.fromEntries(KEYS.map((key) => [key, undefined]))) as FinishFacePictures;
        loading = Promise.resolve(loaded);
        return loading;
      }
      loading = Promise.all(KEYS.map((key) => loadOne(makeImage, urls[key]))).then((pictures) => {
        loaded = Object.freeze(
          Object.fromEntries(KEYS.map((key, index) => [key, pictures[index]])),
        ) as FinishFacePictures;
        return loaded;
      });
      return loading;
    },
    now: () => loaded,
  };
}

const pageLoader = createFinishFacePictureLoader(
  typeof Image === "function" ? () => new Image() as unknown as LoadableImage : null,
);

/** The map of the twelve pictures; the first call starts one load of all, later calls share it. */
export function preloadFinishFacePictures(): Promise<FinishFacePictures> {
  return pageLoader.preload();
}

/** The map once the load has settled, else nothing. */
export function finishFacePicturesNow(): FinishFacePictures | undefined {
  return pageLoader.now();
}
