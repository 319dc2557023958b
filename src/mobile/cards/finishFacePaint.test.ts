import { describe, expect, it } from "vitest";
import type { CardViewType } from "../../application/presentationPlan/cardViews";
import type { FinishTier } from "./cardFinishes";
import {
  type FinishPaintJob,
  finishFacePaint,
  paintFinishBand,
  paintFinishBody,
  paintFinishCoinRing,
  paintFinishFrame,
  paintFinishMarks,
  paintFinishOrnaments,
} from "./finishFacePaint";
import {
  createFinishFacePictureLoader,
  FINISH_FACE_PICTURE_URLS,
  type FinishFacePictures,
  type LoadableImage,
} from "./finishFacePictures";
import {
  createRecordingContext,
  type RecordedGradient,
  type RecordingContext,
} from "./testing/recordingContext";

const W = 256;
const H = 351;
/**
 * The same conversion, in the same order of operations, as the painters use, because toEqual
 * compares the resulting floats exactly. For example u(30) is 30 * 256 / 100 = 76.8.
 */
const u = (hundredths: number) => (hundredths * W) / 100;

/**
 * Each key maps to an object that carries the key itself, so an assertion can tell by name which
 * picture was drawn.
 */
const PICTURES = Object.fromEntries(
  Object.keys(FINISH_FACE_PICTURE_URLS).map((key) => [key, { picture: key } as unknown as CanvasImageSource]),
) as FinishFacePictures;

function job(type: CardViewType, tier: FinishTier, given: FinishFacePictures | "none" = PICTURES) {
  // "none" exists because passing undefined would bring back the default PICTURES, leaving no way
  // to ask for a job without pictures.
  const pictures = given === "none" ? undefined : given;
  const face = createRecordingContext();
  const surfaces: RecordingContext[] = [];
  const paintJob: FinishPaintJob = {
    context: face.context,
    width: W,
    height: H,
    scale: 2,
    type,
    tier,
    pictures,
    makeSurface: (width, height) => {
      const surface = createRecordingContext(`surface ${width}x${height}`);
      surfaces.push(surface);
      // The image carries a surface index and no picture name. That is how drawnPictures tells a
      // masked picture from one drawn directly.
      return {
        image: { surface: surfaces.length - 1, width, height } as unknown as CanvasImageSource,
        context: surface.context,
      };
    },
  };
  return { face, surfaces, paintJob };
}

/** Paints a whole face in the stage's order. */
function paintAll(paintJob: FinishPaintJob) {
  finishFacePaint.body(paintJob);
  finishFacePaint.frame(paintJob, 6, 6, 244, 260, 10);
  finishFacePaint.band(paintJob, 10, 270, 236, 70, 9.44);
  finishFacePaint.ornaments(paintJob);
  // The ring painter does not check the card type itself, unlike the frame painter, so the caller
  // has to hold it back for other cards.
  if (paintJob.type === "MONSTER") finishFacePaint.coinRing(paintJob, 128, 295, 80);
  finishFacePaint.marks(paintJob);
}

const styleValues = (face: RecordingContext, field: string) =>
  face.ops(`set ${field}`).map((call) => call.args[0]);
const drawnPictures = (face: RecordingContext) =>
  face
    .ops("drawImage")
    .map((call) => (call.args[0] as { picture?: string; surface?: number }).picture ?? "masked");

describe("finish face painting", () => {
  it("paints a silver monster's body, plain frame band, band, coin ring and pip, without ornaments or spark", () => {
    const { face, surfaces, paintJob } = job("MONSTER", "silver");
    paintAll(paintJob);
    const fills = styleValues(face, "fillStyle");
    const body = fills[0] as RecordedGradient;
    expect(body.stops).toEqual([
      [0, "#f3ffe4"],
      [0.24, "#a8eb86"],
      [0.5, "#45bb62"],
      [0.72, "#a8eb86"],
      [1, "#17844a"],
    ]);
    expect((fills[1] as RecordedGradient).kind).toBe("radial");
    expect(face.ops("fill").map((call) => call.args[0])).toContain("evenodd");
    // Silver skips the hairlines of both frame and band, so the one stroke left is the band's
    // border in shade 5.
    expect(styleValues(face, "strokeStyle")).toEqual(["#08402a"]);
    // With the star tiles filtered out, two masked draws remain: the pip's outline and its smaller
    // inner copy, which also account for the two surfaces below.
    expect(drawnPictures(face).filter((name) => name !== "starsSilver")).toEqual(["masked", "masked"]);
    expect(
      face.ops("drawImage").some((call) => (call.args[0] as { picture?: string }).picture === "spark"),
    ).toBe(false);
    expect(surfaces).toHaveLength(2);
    expect(face.ops("arc")).toHaveLength(1);
  });

  it("paints a gold action card in its type's palette at the tier's depth, with no frame band", () => {
    const { face, paintJob } = job("ACTION", "gold");
    paintFinishBody(paintJob);
    const fills = styleValues(face, "fillStyle");
    expect((fills[0] as RecordedGradient).stops.map(([, colour]) => colour)).toEqual([
      "#e3f1ff",
      "#9cc8f0",
      "#4f86c6",
      "#a9d0f5",
      "#2f5f9c",
    ]);
    // The action tint 58,110,174 at gold's depth of 0.3, laid over the body gradient as a flat
    // second fill.
    expect(fills[1]).toBe("rgba(58,110,174,0.3)");
    expect((fills[2] as RecordedGradient).stops).toEqual([
      [0.39, "#ffffff00"],
      [0.44, "#ffffff61"],
      [0.49, "#ffffff00"],
    ]);
    // The frame painter returns before it touches the context for a card that is not a monster, so
    // not even a save or restore may be recorded.
    const before = face.calls.length;
    paintFinishFrame(paintJob, 6, 6, 244, 260, 10);
    expect(face.calls.length).toBe(before);
  });

  it("adds diamond's outer coin rings, inner glow, highlight hairlines, bold ornaments and spark", () => {
    const { face, surfaces, paintJob } = job("MONSTER", "diamond");
    paintFinishCoinRing(paintJob, 128, 295, 80);
    // The discs go from large to small, with radii 43.584, 41.792 and 40, because each later disc
    // covers the middle of the one before.
    expect(face.ops("arc").map((call) => call.args[2])).toEqual([40 + u(1.4), 40 + u(0.7), 40]);
    expect(styleValues(face, "fillStyle").slice(0, 2)).toEqual(["#dc6a00", "#fff7cf"]);
    paintFinishFrame(paintJob, 6, 6, 244, 260, 10);
    paintFinishBand(paintJob, 10, 270, 236, 70, 9.44);
    // In order: the frame's hairline, the band's wide inner glow, the band's hairline and the
    // band's border.
    expect(styleValues(face, "strokeStyle")).toEqual(["#fff7cf", "#fff6d050", "#fff7cf", "#6e2c00"]);
    paintFinishOrnaments(paintJob);
    // The first draw on each surface is its mask, so this pins both the pairing and the order:
    // edge before fill, upper pair before lower.
    expect(surfaces.map((surface) => surface.ops("drawImage")[0]?.args[0])).toEqual([
      { picture: "boldEdge" },
      { picture: "boldFill" },
      { picture: "boldLowEdge" },
      { picture: "boldLowFill" },
    ]);
    expect(surfaces[0]?.ops("set globalCompositeOperation").map((call) => call.args[0])).toEqual([
      "source-in",
    ]);
    // The fill mask switches mode once its gradient is down, so that the dots add to it. The edge
    // mask has a single fill and stays in source-in.
    expect(surfaces[1]?.ops("set globalCompositeOperation").map((call) => call.args[0])).toEqual([
      "source-in",
      "source-atop",
    ]);
    // Corners in order top left, top right, bottom left, bottom right; a -1 mirrors the ornament
    // so that it grows towards the middle of the face.
    expect(face.ops("scale").map((call) => call.args)).toEqual([
      [1, 1],
      [-1, 1],
      [1, -1],
      [-1, -1],
    ]);
    paintFinishMarks(paintJob);
    const spark = face
      .ops("drawImage")
      .find((call) => (call.args[0] as { picture?: string }).picture === "spark");
    expect(spark?.args.slice(1)).toEqual([W - u(0.6) - u(15), u(0.6), u(15), u(15)]);
  });

  it("draws gold's light ornaments and skips an ornament whose pair is incomplete", () => {
    // With the lower fill gone, the lower edge must not be masked or drawn alone. That leaves two
    // surfaces, and four draws: two layers in each of the two upper corners.
    const { face, surfaces, paintJob } = job("SUPPORT", "gold", { ...PICTURES, lightLowFill: undefined });
    paintFinishOrnaments(paintJob);
    expect(
      surfaces.map(
        (surface) => (surface.ops("drawImage")[0]?.args[0] as { picture?: string } | undefined)?.picture,
      ),
    ).toEqual(["lightEdge", "lightFill"]);
    expect(face.ops("drawImage")).toHaveLength(4);
    expect(face.ops("translate").map((call) => call.args)).toEqual([
      [u(0.7), u(0.7)],
      [W - u(0.7), u(0.7)],
    ]);
    expect(face.ops("drawImage")[0]?.args.slice(3)).toEqual([u(21), u(21)]);
  });

  it("starts star tiles left of the band, so they are clipped at its edges", () => {
    const { face, paintJob } = job("MONSTER", "gold");
    paintFinishBand(paintJob, 10, 270, 236, 70, 9.44);
    const tiles = face.ops("drawImage");
    // A zero offset starts one whole cell before the band, at x = 10 - 76.8 = -66.8, and the next
    // column lands on the band's edge at 10.
    expect(tiles[0]?.args).toEqual([{ picture: "starsSilver" }, 10 - u(30), 270 - u(30), u(30), u(30)]);
    // 246 and 340 are the band's right and bottom edges (10 + 236 and 270 + 70); no tile may start
    // at or past them.
    expect(tiles.every((call) => (call.args[1] as number) < 246 && (call.args[2] as number) < 340)).toBe(
      true,
    );
    const magic = job("REACTION", "diamond");
    paintFinishBand(magic.paintJob, 10, 270, 236, 70, 9.44);
    const names = drawnPictures(magic.face);
    // The diamond stars must lie on top, so the first of them comes after the last silver tile.
    expect(names.indexOf("starsDiamond")).toBeGreaterThan(names.lastIndexOf("starsSilver"));
    expect(magic.face.ops("drawImage")[0]?.args.slice(1, 3)).toEqual([
      10 + (u(11) % u(20)) - u(20),
      270 + u(6) - u(20),
    ]);
  });

  it("skips ornaments, marks and tiles without pictures but always paints the colours", () => {
    const { face, paintJob } = job("MONSTER", "diamond", "none");
    paintAll(paintJob);
    expect(face.ops("drawImage")).toEqual([]);
    // Four fills are expected: three for the monster's body and one for the band's gloss.
    expect(face.ops("fillRect").length).toBeGreaterThan(3);
    expect(face.ops("arc")).toHaveLength(3);
  });
});

describe("finish face pictures", () => {
  function images(failing: readonly string[] = []) {
    const made: (LoadableImage & { decoded: boolean })[] = [];
    const makeImage = () => {
      const image: LoadableImage & { decoded: boolean } = {
        src: "",
        onload: null,
        onerror: null,
        decoded: false,
        decode: async () => {
          // Set before the throw, so the spark counts as decoded although its promise rejects.
          image.decoded = true;
          if (image.src.includes("spark")) throw new Error("decode");
        },
      };
      made.push(image);
      // Waits for a microtask because the loader attaches its handlers and sets src only after
      // this function has returned; settling at once would find both handlers null.
      queueMicrotask(() =>
        failing.some((name) => image.src.includes(name)) ? image.onerror?.() : image.onload?.(),
      );
      return image;
    };
    return { made, makeImage };
  }

  it("loads the twelve pictures once; a picture that fails is nothing, a failed decode is ignored", async () => {
    const { made, makeImage } = images(["stars-diamond"]);
    const loader = createFinishFacePictureLoader(makeImage);
    expect(loader.now()).toBeUndefined();
    const first = loader.preload();
    // Both calls must return the very same promise, which together with the count of twelve images
    // below shows that no second load was started.
    expect(loader.preload()).toBe(first);
    expect(loader.now()).toBeUndefined();
    const pictures = await first;
    expect(made).toHaveLength(12);
    expect(loader.now()).toBe(pictures);
    expect(pictures.starsDiamond).toBeUndefined();
    expect(pictures.spark).toBeDefined();
    expect(pictures.pip).toBeDefined();
    // Eleven, because the failed picture never reaches onload and so is never decoded, while the
    // spark is counted despite its rejected decode.
    expect(made.filter((image) => image.decoded)).toHaveLength(11);
    expect(FINISH_FACE_PICTURE_URLS.boldEdge).toMatch(/^data:image\/webp;base64,/);
  });

  it("answers a map of nothing at once where images cannot be decoded", async () => {
    const loader = createFinishFacePictureLoader(null);
    const pictures = await loader.preload();
    // The keys are still present with undefined values, so a painter can look up any picture
    // without first checking that the map holds it.
    expect(Object.keys(pictures)).toHaveLength(12);
    expect(Object.values(pictures).every((picture) => picture === undefined)).toBe(true);
  });
});
