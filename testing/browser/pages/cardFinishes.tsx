// A test page of card finishes: finished faces of every style and tier at board and big size (#looks),
// framed inspection faces (#frames), the art-layers worker (#worker) and finish face painting (#paint).
import { type CSSProperties, StrictMode, useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import type { CardViewType } from "../../../src/application/presentationPlan/cardViews";
import { monsterTraits } from "../../../src/domain/index";
import { artLayerPictures, documentSurface } from "../../../src/mobile/cards/artLayers/artLayerCanvas";
import {
  createArtWorkerClient,
  makeBrowserArtWorker,
} from "../../../src/mobile/cards/artLayers/artLayerWorkerClient";
import { cardArtwork } from "../../../src/mobile/cards/cardArtwork";
import { type CardFaceView, cardFaceHtml } from "../../../src/mobile/cards/cardFace";
import { FINISH_TIERS, type FinishTier } from "../../../src/mobile/cards/cardFinishes";
import { useCardFrameTextFit } from "../../../src/mobile/cards/cardFrameFit";
import { cardFrameProps } from "../../../src/mobile/cards/cardFrames";
import { type FinishPaintJob, finishFacePaint } from "../../../src/mobile/cards/finishFacePaint";
import { preloadFinishFacePictures } from "../../../src/mobile/cards/finishFacePictures";
import {
  FINISH_STYLES,
  type FinishLook,
  finishClassNames,
  finishLayerHtml,
  finishOrnamentHtml,
  finishRimHtml,
} from "../../../src/mobile/cards/finishLooks";
import { loadFinishStyles } from "../../../src/mobile/cards/finishStyleSheets";

/**
 * Builds the face data from a card code and type. The two artwork lookups are spread in only when
 * they find something, so a code without artwork leaves those keys out instead of holding
 * undefined. The rank "7" goes to monsters alone; other types get null.
 */
function view(
  code: string,
  type: CardViewType,
  effectTexts: readonly string[] = ["Khi triệu hồi: rút 1 lá."],
) {
  const artworkUrl = cardArtwork(code)?.url;
  const inspection = cardArtwork(code, "inspection");
  return {
    code,
    playCost: 4,
    rank: type === "MONSTER" ? "7" : null,
    rankTone: "neutral",
    visualType: type,
    counter: null,
    effectTexts,
    ...(artworkUrl ? { artworkUrl } : {}),
    ...(inspection ? { inspectionArtworkSources: { src: inspection.url, width: inspection.width } } : {}),
  } satisfies CardFaceView;
}

/**
 * Joins the face markup with its finish parts. The finish layer is passed into cardFaceHtml and so
 * lands inside the face, while rim and ornaments are appended after it and follow it in document
 * order. A big face gets a name and the big variants but no rim; a board face gets rim and
 * ornaments. The realm is looked up for monsters only and stays undefined when no traits are
 * found.
 */
function finishedFaceHtml(face: CardFaceView, look: FinishLook, big: boolean, name: string): string {
  const realm = face.visualType === "MONSTER" ? monsterTraits(face.code)?.realm : undefined;
  const markup = cardFaceHtml(face, big ? { name } : null, finishLayerHtml(look, big, realm));
  return big
    ? markup + finishOrnamentHtml(look, true)
    : markup + finishRimHtml(look) + finishOrnamentHtml(look);
}

/**
 * Draws one finished face at 92 px when big or 64 px on the board. The data-look value names
 * style, finish and size, as in "anh-kim-diamond-big". The result of finishClassNames is joined
 * straight onto the type class, so it has to bring its own leading space.
 */
function Face({ face, look, big }: { face: CardFaceView; look: FinishLook; big: boolean }) {
  return (
    <div
      data-look={`${look.style}-${look.finish}-${big ? "big" : "board"}`}
      className={`m-card-face ${big ? "m-card-inspection is-finish-live" : "m-card-field"} card-type-${face.visualType.toLowerCase()}${finishClassNames(look)}`}
      style={{ width: big ? 92 : 64 }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the face and finish markup escape what they hold
      dangerouslySetInnerHTML={{ __html: finishedFaceHtml(face, look, big, "Rồng Lửa") }}
    />
  );
}

/**
 * Read by tier index in Looks, so the first tier is drawn with rim "a", the second with "b" and
 * the third with "c".
 */
const RIMS = ["a", "b", "c"] as const;

function Looks() {
  const [ready, setReady] = useState(false);
  // Nothing is drawn until the style sheets of all styles have loaded, so data-ready appears only
  // with styled faces. A load that rejects leaves ready false and the section empty.
  useEffect(() => {
    void Promise.all(FINISH_STYLES.map((style) => loadFinishStyles({ style, rim: "a" }))).then(() =>
      setReady(true),
    );
  }, []);
  if (!ready) return null;
  // These two lists run in parallel and are read by the row of the style: row 1 is the ACTION card
  // A-004, row 4 the MONSTER card M-027. A style added to FINISH_STYLES needs an entry in both,
  // because the casts below hide an undefined one.
  const types: CardViewType[] = ["MONSTER", "ACTION", "REACTION", "SUPPORT", "MONSTER", "MONSTER"];
  const codes = ["M-001", "A-004", "R-003", "S-002", "M-027", "M-011"];
  return (
    <div data-ready style={{ display: "grid", gap: 10, padding: 10 }}>
      {FINISH_STYLES.map((style, row) => (
        <div key={style} style={{ display: "flex", gap: 10, alignItems: "center" }}>
          {FINISH_TIERS.map((tier: FinishTier, index) => {
            const face = view(codes[row] as string, types[row] as CardViewType);
            // Only the board face takes this look with its rim and run; the big face beside it
            // gets a look of finish and style alone. The pair is returned as an array, which is
            // why both faces carry a key.
            const look: FinishLook = { finish: tier, style, rim: RIMS[index] as "a", run: 1 };
            return [
              <Face key={`${tier}-board`} face={face} look={look} big={false} />,
              <Face key={`${tier}-big`} face={face} look={{ finish: tier, style }} big />,
            ];
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * Nine numbered effect lines. The "long" frame takes all of them and the "action" frame the first
 * three, which gives the text fitting different amounts of text to work on.
 */
const LONG_TEXT = Array.from(
  { length: 9 },
  (_, index) => `Hiệu ứng ${index + 1}: gây 2 sát thương và rút một lá bài.`,
);

/**
 * Draws an inspection face inside a card frame. The text fit hook works on the mounted element
 * through the ref, so the ref must sit on the same element that carries the frame's classes and
 * style.
 */
function FramedFace({ id, face, name }: { id: string; face: CardFaceView; name: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useCardFrameTextFit(ref, face.code);
  // The width and the custom property go in through cardFrameProps and come back in frame.style,
  // so the element takes its style from there alone. The cast is needed because CSSProperties does
  // not know custom properties.
  const frame = cardFrameProps(face, { width: 260, "--cf-text-fit-steps": 5 } as CSSProperties);
  return (
    <div
      ref={ref}
      data-frame={id}
      className={`m-card-face m-card-inspection cf-phone-cut card-type-${face.visualType.toLowerCase()}${frame.className}`}
      style={frame.style}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the face markup escapes every text it holds
      dangerouslySetInnerHTML={{ __html: cardFaceHtml(face, { name, label: "Hiệu ứng" }) }}
    />
  );
}

/**
 * Shows a short, a long and a middling face side by side. The inline rule makes the effect text
 * follow --cf-text-fit: at 1, also the fallback when it is unset, the size is 1.2 + 0.1 = 1.3
 * times --cf-text-size, and at 5 it is 1.7 times.
 */
function Frames() {
  return (
    <div style={{ display: "flex", gap: 12, padding: 12 }}>
      <style>
        {
          ".has-card-frame .inspection-effect { font-size: calc((1.2 + 0.1 * var(--cf-text-fit, 1)) * var(--cf-text-size)); }"
        }
      </style>
      <FramedFace id="short" face={view("M-001", "MONSTER")} name="Rồng" />
      <FramedFace
        id="long"
        face={view("M-027", "MONSTER", LONG_TEXT)}
        name="Thủy Long Vương Của Biển Sâu Vô Tận Muôn Đời Bất Diệt"
      />
      <FramedFace
        id="action"
        face={view("A-004", "ACTION", LONG_TEXT.slice(0, 3))}
        name="Sấm Sét Trừng Phạt Kẻ Thù"
      />
    </div>
  );
}

/** A picture with a detailed figure on a calm background, drawn here so the check knows its content. */
function generatedPicture(): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = 300;
  canvas.height = 300;
  const context = canvas.getContext("2d") as CanvasRenderingContext2D;
  context.fillStyle = "#2a4a7a";
  context.fillRect(0, 0, 300, 300);
  // Positions come from index arithmetic, not from chance, so the picture is the same on each run.
  // Index 3 gives x 110 + 111 % 80 = 141 and y 90 + 159 % 120 = 129. With 6 px squares the detail
  // stays within x 110 to 195 and y 90 to 215, leaving a plain border around it. Places repeat
  // from index 240 on, in the same colours.
  for (let index = 0; index < 400; index++) {
    context.fillStyle = index % 2 ? "#ffd36a" : "#7a1020";
    context.fillRect(110 + ((index * 37) % 80), 90 + ((index * 53) % 120), 6, 6);
  }
  return canvas;
}

/**
 * Plain values read from a picture, so they can be written as JSON into an attribute, which a Blob
 * cannot.
 */
interface PngFacts {
  readonly type: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Decodes the blob to get its size, so a result also shows that the bytes are a readable picture;
 * undecodable bytes make it reject, and runWorker with it. A layer that was not made gives null,
 * which JSON keeps where it would drop undefined.
 */
async function pngFacts(blob: Blob | undefined): Promise<PngFacts | null> {
  if (!blob) return null;
  const bitmap = await createImageBitmap(blob);
  return { type: blob.type, width: bitmap.width, height: bitmap.height };
}

/**
 * Runs one picture through the worker client and then through artLayerPictures with document
 * canvases, and returns the facts of both with a look built from the worker's layers. Any
 * rejection on the way ends the whole run, so there is no partial result.
 */
async function runWorker() {
  const client = createArtWorkerClient({
    makeWorker: makeBrowserArtWorker,
    makeBitmap: (image) => createImageBitmap(image as ImageBitmapSource),
  });
  const picture = generatedPicture();
  const blobs = await client.request(
    picture,
    { aspect: 820 / 710, position: 0.5 },
    { starScale: 0.055, stars: 4, living: true },
  );
  const facts = {
    mask: await pngFacts(blobs.mask),
    glints: await pngFacts(blobs.glints),
    plate: await pngFacts(blobs.plate),
    subject: await pngFacts(blobs.subject),
  };
  // The direct call takes the picture with its size, and other crop and star settings than the
  // worker request. Only its mask is measured below.
  const uiThread = await artLayerPictures(
    { image: picture, width: 300, height: 300 },
    { aspect: 0.9, position: 0.5 },
    { starScale: 0.063, stars: 3, living: false },
    documentSurface,
  );
  // A layer that is absent becomes an empty string, so the picture fields of the look are strings
  // either way. The URLs are used by the big face and by the separate images of each layer.
  const url = (blob: Blob | undefined) => (blob ? URL.createObjectURL(blob) : "");
  const look: FinishLook = {
    finish: "diamond",
    style: "anh-kim",
    mask: url(blobs.mask),
    glints: url(blobs.glints),
    plate: url(blobs.plate),
    subject: url(blobs.subject),
  };
  return { facts, uiThread: await pngFacts(uiThread.mask), look };
}

function Worker() {
  // Holds three states in one value: null while running, a string for an error, an object for a
  // result. The render below tells them apart in that order.
  const [result, setResult] = useState<Awaited<ReturnType<typeof runWorker>> | string | null>(null);
  useEffect(() => {
    // The second argument of then turns a rejection into visible text, so a failed run ends in
    // data-worker-error instead of an empty page.
    runWorker().then(setResult, (error: unknown) => setResult(String(error)));
  }, []);
  if (result === null) return null;
  if (typeof result === "string") return <pre data-worker-error>{result}</pre>;
  const face = view("M-027", "MONSTER");
  return (
    <div
      data-worker={JSON.stringify({ facts: result.facts, uiThread: result.uiThread })}
      style={{ padding: 12 }}
    >
      <div style={{ display: "flex", gap: 12 }}>
        <Face face={face} look={result.look} big />
        <img data-layer="mask" src={result.look.mask} alt="" style={{ width: 160, background: "#000" }} />
        <img data-layer="glints" src={result.look.glints} alt="" style={{ width: 160, background: "#000" }} />
        <img data-layer="plate" src={result.look.plate} alt="" style={{ width: 160 }} />
        <img
          data-layer="subject"
          src={result.look.subject}
          alt=""
          style={{ width: 160, background: "#345" }}
        />
      </div>
    </div>
  );
}

function Paint() {
  const ref = useRef<HTMLCanvasElement>(null);
  const [done, setDone] = useState(false);
  useEffect(() => {
    // Cleared by the cleanup, so pictures that arrive after an unmount are not drawn. It matters
    // under StrictMode, which in development mounts, unmounts and mounts again: only the second
    // run may paint.
    let live = true;
    void preloadFinishFacePictures().then((pictures) => {
      const canvas = ref.current;
      if (!live || !canvas) return;
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      const tiers: FinishTier[] = ["silver", "gold", "diamond"];
      const types: CardViewType[] = ["MONSTER", "ACTION", "REACTION", "SUPPORT"];
      context.clearRect(0, 0, canvas.width, canvas.height);
      types.forEach((type, column) => {
        tiers.forEach((tier, row) => {
          context.save();
          // One cell per type and tier. Column 2, row 1 starts at 8 + 2 * 136 = 280 and 8 + 180 =
          // 188. At half scale a 256 by 351 face covers 128 by 175.5, so neighbours stay apart and
          // the last cell ends near 544 of the canvas's 560.
          context.translate(8 + column * 136, 8 + row * 180);
          context.scale(0.5, 0.5);
          // Sizes are in the face's own units; the halving is done by the context's transform, so
          // the job's scale stays 1.
          const job: FinishPaintJob = { context, width: 256, height: 351, scale: 1, type, tier, pictures };
          // A second save around the clip, so that only the body is cut to the rounded corners.
          // The restore after it lifts the clip but keeps the cell's translation and scale for the
          // parts that follow; without it they would be cut as well.
          context.save();
          context.beginPath();
          context.roundRect(0, 0, 256, 351, 12);
          context.clip();
          finishFacePaint.body(job);
          context.restore();
          finishFacePaint.frame(job, 8, 8, 240, 228, 12);
          finishFacePaint.band(job, 12, 246, 232, 96, 232 * 0.04);
          finishFacePaint.ornaments(job);
          // Only monsters have a rank in view(), and only they get the ring. Its point lies at
          // half the face's width, 256 / 2 = 128, and at 8 + 228 = 236, the end of the numbers
          // given to the frame.
          if (type === "MONSTER") finishFacePaint.coinRing(job, 128, 236, 60);
          finishFacePaint.marks(job);
          context.restore();
        });
      });
      // Drawing is synchronous once the pictures are there, so data-paint turns to "done" only
      // after the last cell is painted.
      setDone(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <canvas
      ref={ref}
      data-paint={done ? "done" : "waiting"}
      width={560}
      height={560}
      style={{ margin: 12 }}
    />
  );
}

function Page() {
  // The hash is read during render and no listener follows it, so another section needs a reload.
  // An empty or unknown hash gives an empty section.
  const section = location.hash.slice(1);
  return (
    <section>
      {section === "looks" ? <Looks /> : null}
      {section === "frames" ? <Frames /> : null}
      {section === "worker" ? <Worker /> : null}
      {section === "paint" ? <Paint /> : null}
    </section>
  );
}

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StrictMode>
      <Page />
    </StrictMode>,
  );
