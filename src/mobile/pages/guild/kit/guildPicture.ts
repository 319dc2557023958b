// Turns a chosen photo into the square guild picture the server takes: centre crop, WebP (JPEG where the
// platform cannot write WebP), the first quality that fits the byte limit.

export const PICTURE_QUALITIES: readonly number[] = Object.freeze([0.85, 0.75, 0.6]);

export const GUILD_PICTURE_INVALID = "GUILD_PICTURE_INVALID";

/** A picture refused on the device; nothing was sent. */
export class GuildPictureError extends Error {
  readonly code = GUILD_PICTURE_INVALID;
  constructor(reason: string) {
    super(`${GUILD_PICTURE_INVALID}: ${reason}`);
  }
}

export interface DecodedPicture {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  readonly release: () => void;
}

/** What the encoder needs of the page; tests hand in fakes. */
export interface PictureKit {
  readonly decodeBitmap: ((file: Blob) => Promise<ImageBitmap>) | null;
  readonly objectUrl: (file: Blob) => string;
  readonly revokeUrl: (url: string) => void;
  readonly loadImage: (url: string) => Promise<HTMLImageElement>;
  readonly canvas: (size: number) => HTMLCanvasElement;
}

export function pagePictureKit(): PictureKit {
  return {
    decodeBitmap: typeof createImageBitmap === "function" ? (file) => createImageBitmap(file) : null,
    objectUrl: (file) => URL.createObjectURL(file),
    revokeUrl: (url) => URL.revokeObjectURL(url),
    loadImage: async (url) => {
      const image = new Image();
      image.decoding = "async";
      image.src = url;
      await image.decode();
      return image;
    },
    canvas: (size) => {
      const canvas = document.createElement("canvas");
      canvas.width = size;
      canvas.height = size;
      return canvas;
    },
  };
}

export async function decodePictureFile(
  file: Blob,
  kit: PictureKit = pagePictureKit(),
): Promise<DecodedPicture> {
  if (kit.decodeBitmap) {
    try {
      const bitmap = await kit.decodeBitmap(file);
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch {
      // some formats only the image element reads
    }
  }
  const url = kit.objectUrl(file);
  try {
    const image = await kit.loadImage(url);
    return {
      source: image,
      width: image.naturalWidth,
      height: image.naturalHeight,
      release: () => kit.revokeUrl(url),
    };
  } catch (error) {
    kit.revokeUrl(url);
    throw error;
  }
}

/** The byte size of the data a base64 data URL carries; the padding counts as data. */
export function dataUrlByteSize(dataUrl: string): number {
  const comma = dataUrl.indexOf(",");
  return Math.floor(((comma < 0 ? 0 : dataUrl.length - comma - 1) * 3) / 4);
}

export async function encodeGuildPicture(
  file: Blob,
  size: number,
  maxBytes: number,
  kit: PictureKit = pagePictureKit(),
): Promise<string> {
  let decoded: DecodedPicture;
  try {
    decoded = await decodePictureFile(file, kit);
  } catch {
    throw new GuildPictureError("undecodable");
  }
  let canvas: HTMLCanvasElement;
  try {
    const side = Math.min(decoded.width, decoded.height);
    if (!(side > 0)) throw new GuildPictureError("empty");
    canvas = kit.canvas(size);
    const context = canvas.getContext("2d");
    if (!context) throw new GuildPictureError("no drawing context");
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = "high";
    context.drawImage(
      decoded.source,
      (decoded.width - side) / 2,
      (decoded.height - side) / 2,
      side,
      side,
      0,
      0,
      size,
      size,
    );
  } finally {
    decoded.release();
  }
  for (const quality of PICTURE_QUALITIES) {
    let data = canvas.toDataURL("image/webp", quality);
    if (!data.startsWith("data:image/webp")) data = canvas.toDataURL("image/jpeg", quality);
    if (dataUrlByteSize(data) <= maxBytes) return data;
  }
  throw new GuildPictureError("over the byte limit");
}
