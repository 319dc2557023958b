/*
 * Runs the guild picture encoder against a fake page kit, so no real image or canvas is needed.
 * The fake writes each step into one log, from canvas creation and drawing to encoding and
 * release, and the tests compare that log to check crop numbers, the order of qualities and that
 * sources are freed. The size of the encoded data is scripted per quality, which decides when the
 * encoder stops. The last table checks the byte count those decisions rest on.
 */
import { describe, expect, it } from "vitest";
import { dataUrlByteSize, encodeGuildPicture, GuildPictureError, type PictureKit } from "./guildPicture";

/** A fake canvas whose encoded size per quality is scripted; it records what was drawn. */
function fakeKit(options: {
  width?: number;
  height?: number;
  bitmapFails?: boolean;
  imageFails?: boolean;
  noContext?: boolean;
  webp?: boolean;
  bytesAt?: (quality: number) => number;
}) {
  const log: string[] = [];
  // 300 bytes fit the limits of 1000 used below, so by default the first quality is accepted.
  const bytesAt = options.bytesAt ?? (() => 300);
  const canvas = {
    getContext: () =>
      options.noContext
        ? null
        : {
            imageSmoothingEnabled: false,
            imageSmoothingQuality: "low",
            // The first argument is the source object; dropping it leaves the source and target
            // rectangles as eight numbers.
            drawImage: (...args: unknown[]) => log.push(`draw ${args.slice(1).join(",")}`),
          },
    toDataURL: (type: string, quality: number) => {
      log.push(`encode ${type} ${quality}`);
      // A real canvas answers with PNG when it cannot write the requested type, and the encoder
      // detects that by the prefix.
      const kind = type === "image/webp" && options.webp === false ? "image/png" : type;
      // Base64 takes 4 characters for 3 bytes: 300 bytes become 400 characters, which
      // dataUrlByteSize reads back as 300.
      return `data:${kind};base64,${"A".repeat(Math.ceil((bytesAt(quality) * 4) / 3))}`;
    },
  };
  const picture = { width: options.width ?? 1200, height: options.height ?? 800 };
  const kit: PictureKit = {
    decodeBitmap: async () => {
      if (options.bitmapFails) throw new Error("no bitmap");
      return { ...picture, close: () => log.push("close bitmap") } as unknown as ImageBitmap;
    },
    objectUrl: () => "blob:1",
    revokeUrl: (url) => log.push(`revoke ${url}`),
    loadImage: async () => {
      if (options.imageFails) throw new Error("no image");
      return { naturalWidth: picture.width, naturalHeight: picture.height } as HTMLImageElement;
    },
    canvas: (size) => {
      log.push(`canvas ${size}`);
      return canvas as unknown as HTMLCanvasElement;
    },
  };
  return { kit, log };
}

const FILE = new Blob(["x"]);

describe("encodeGuildPicture", () => {
  // The side is min(1200, 800) = 800 and the left edge (1200 - 800) / 2 = 200. The bitmap is
  // closed before encoding starts, since the canvas already holds the pixels.
  it("crops the centred square of a wide photo, scales it and closes the bitmap", async () => {
    const { kit, log } = fakeKit({});
    const data = await encodeGuildPicture(FILE, 256, 1000, kit);
    expect(data.startsWith("data:image/webp")).toBe(true);
    expect(log).toEqual([
      "canvas 256",
      "draw 200,0,800,800,0,0,256,256",
      "close bitmap",
      "encode image/webp 0.85",
    ]);
  });

  // At 0.85 the size is 2000, over the limit of 1000; at 0.75 it is 900, so 0.6 is not tried. WebP
  // is asked for again at each quality before JPEG.
  it("takes the first quality that fits, writes JPEG without WebP, and refuses when none fits", async () => {
    const fits075 = fakeKit({ bytesAt: (q) => (q > 0.8 ? 2000 : 900), webp: false });
    const data = await encodeGuildPicture(FILE, 128, 1000, fits075.kit);
    expect(data.startsWith("data:image/jpeg")).toBe(true);
    expect(fits075.log.filter((line) => line.startsWith("encode"))).toEqual([
      "encode image/webp 0.85",
      "encode image/jpeg 0.85",
      "encode image/webp 0.75",
      "encode image/jpeg 0.75",
    ]);
    const never = fakeKit({ bytesAt: () => 5000 });
    await expect(encodeGuildPicture(FILE, 128, 1000, never.kit)).rejects.toBeInstanceOf(GuildPictureError);
  });

  it("falls back to the image element and revokes its address; refuses pictures it cannot use", async () => {
    // A tall picture: the side is 300 and the top edge (500 - 300) / 2 = 100.
    const fallback = fakeKit({ bitmapFails: true, width: 300, height: 500 });
    await encodeGuildPicture(FILE, 64, 1000, fallback.kit);
    expect(fallback.log).toContain("draw 0,100,300,300,0,0,64,64");
    expect(fallback.log).toContain("revoke blob:1");
    // In order: neither decoder can read the file, the shorter side is 0, and the canvas gives no
    // context.
    const cases = [
      fakeKit({ bitmapFails: true, imageFails: true }),
      fakeKit({ width: 0, height: 10 }),
      fakeKit({ noContext: true }),
    ];
    for (const { kit, log } of cases) {
      await expect(encodeGuildPicture(FILE, 64, 1000, kit)).rejects.toMatchObject({
        code: "GUILD_PICTURE_INVALID",
      });
      expect(log.some((line) => line.startsWith("encode"))).toBe(false);
    }
    // The address is revoked even when loading fails, and the bitmap is closed even when drawing
    // cannot start.
    expect(cases[0]?.log).toContain("revoke blob:1");
    expect(cases[2]?.log).toContain("close bitmap");
  });
});

describe("dataUrlByteSize", () => {
  // Padding counts as data, so "AAA=" gives 3 like "AAAA". Six characters give 4.5, rounded down
  // to 4, and nothing after the comma gives 0.
  it.each([
    ["data:image/webp;base64,AAAA", 3],
    ["data:image/webp;base64,AAA=", 3],
    ["data:image/webp;base64,AAAAAA", 4],
    ["data:,", 0],
  ])("%s carries %i bytes", (url, bytes) => expect(dataUrlByteSize(url)).toBe(bytes));
});
