// The rasteriser: turns an SVG or a pixel buffer into the WebP the client ships, with sharp.
import sharp from "sharp";

// One thread and no cache: the same input gives the same bytes on every run.
sharp.concurrency(1);
sharp.cache(false);

/** An SVG rasterised at its own size, as a lossless PNG to scale and encode from. */
export async function svgToPng(svg) {
  return sharp(Buffer.from(svg), { density: 72 }).png({ compressionLevel: 1 }).toBuffer();
}

/** A lossy WebP of a picture (an SVG text or PNG bytes), scaled to `width` by `height` when given. */
export async function toWebp(source, { width, height, quality = 82, alphaQuality = 80 } = {}) {
  let image = sharp(typeof source === "string" ? Buffer.from(source) : source, { density: 72 });
  if (width) image = image.resize(width, height ?? width, { fit: "fill", kernel: "lanczos3" });
  return image.webp({ quality, alphaQuality, effort: 6, smartSubsample: true }).toBuffer();
}

/** The RGBA pixels of an SVG rasterised at its own size. */
export async function svgPixels(svg) {
  const { data, info } = await sharp(Buffer.from(svg), { density: 72 })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** A WebP of raw RGBA pixels; lossless for data textures whose values a shader reads. */
export async function pixelsToWebp(data, width, height, { lossless = false, quality = 86 } = {}) {
  return sharp(data, { raw: { width, height, channels: 4 } })
    .webp(lossless ? { lossless: true, effort: 6 } : { quality, alphaQuality: 90, effort: 6 })
    .toBuffer();
}
