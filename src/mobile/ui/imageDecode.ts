// One decode per picture address for the whole run. Decoded images are kept so the pictures stay in
// memory; a picture that fails to decode counts as decoded and is never tried again.
import { useEffect, useState } from "react";

export interface DecodableImage {
  src: string;
  decoding: "async" | "sync" | "auto";
  decode(): Promise<void>;
}

export type ImageMaker = (() => DecodableImage) | null;

export interface ImageDecoder {
  decode(address: string | null | undefined): Promise<void>;
  isDecoded(address: string | null | undefined): boolean;
}

function pageImageMaker(): ImageMaker {
  return typeof Image === "function" ? () => new Image() : null;
}

export function createImageDecoder(makeImage: ImageMaker = pageImageMaker()): ImageDecoder {
  const known = new Set<string>();
  const pending = new Map<string, Promise<void>>();
  const kept: DecodableImage[] = [];
  return {
    decode(address) {
      if (!address || known.has(address) || !makeImage) return Promise.resolve();
      const running = pending.get(address);
      if (running) return running;
      const image = makeImage();
      image.decoding = "async";
      image.src = address;
      kept.push(image);
      let decoding: Promise<void>;
      try {
        decoding = image.decode();
      } catch (error) {
        decoding = Promise.reject(error);
      }
      const settled = decoding
        .catch(() => {})
        .then(() => {
          known.add(address);
          pending.delete(address);
        });
      pending.set(address, settled);
      return settled;
    },
    isDecoded: (address) => !address || known.has(address),
  };
}

const pageDecoder = createImageDecoder();

/** Resolves once the picture has been decoded (or failed to) in this run. */
export function decodeImage(address: string | null | undefined): Promise<void> {
  return pageDecoder.decode(address);
}

/** True when there is no address or its picture is decoded; otherwise false until the decode settles. */
export function useImageDecoded(
  address: string | null | undefined,
  decoder: ImageDecoder = pageDecoder,
): boolean {
  const [decoded, setDecoded] = useState<{ address: typeof address; done: boolean }>(() => ({
    address,
    done: decoder.isDecoded(address),
  }));
  useEffect(() => {
    if (decoder.isDecoded(address)) {
      setDecoded({ address, done: true });
      return;
    }
    let live = true;
    setDecoded({ address, done: false });
    void decoder.decode(address).then(() => {
      if (live) setDecoded({ address, done: true });
    });
    return () => {
      live = false;
    };
  }, [address, decoder]);
  return decoded.address === address ? decoded.done : decoder.isDecoded(address);
}

/** Whether the page has already decoded that picture. */
export function isImageDecoded(address: string | null | undefined): boolean {
  return pageDecoder.isDecoded(address);
}
