import { afterEach, describe, expect, it } from "vitest";
import { CARD_FRAMES, type CardFrameData } from "./cardFrameData";
import {
  cardFramePictures,
  cardFrameProps,
  cardFrameStyleVars,
  convertFrameUnits,
  resolveCardFrame,
  SHIPPED_FRAME_PICTURES,
} from "./cardFrames";
import { setLiveArt } from "./liveArt";

const monster = (code: string) => ({ code, visualType: "MONSTER" as const });

afterEach(() => setLiveArt(new Map()));

describe("big card frames", () => {
  it("ships a picture for each of the nine frames", () => {
    expect(Object.keys(SHIPPED_FRAME_PICTURES).sort()).toEqual(Object.keys(CARD_FRAMES.frames).sort());
  });

  it("follows the realm of a monster and the type of other cards", () => {
    expect(resolveCardFrame(monster("M-001"))?.id).toBe("cardframe-nature");
    expect(resolveCardFrame(monster("M-027"))?.id).toBe("cardframe-water");
    expect(resolveCardFrame({ code: "A-001", visualType: "ACTION" })?.id).toBe("cardframe-action");
    expect(resolveCardFrame({ code: "S-001", visualType: "SUPPORT" })?.id).toBe("cardframe-support");
    expect(resolveCardFrame(monster("M-999"))).toBeNull();
    expect(cardFrameProps(monster("M-999"), { width: 10 })).toEqual({ className: "", style: { width: 10 } });
    expect(cardFrameProps(monster("M-999"))).toEqual({ className: "", style: undefined });
    const framed = cardFrameProps(monster("M-001"), { width: 10 });
    expect(framed.className).toBe(" has-card-frame");
    expect(framed.style).toMatchObject({ width: 10, "--cf-image": expect.any(String) });
    expect((framed.style as Record<string, unknown>)["--cf-image"]).toBe(
      `url("${SHIPPED_FRAME_PICTURES["cardframe-nature"]}")`,
    );
  });

  it("takes a frame without a shipped picture from live art, and none without either", () => {
    const data: CardFrameData = {
      ...CARD_FRAMES,
      defaults: { ...CARD_FRAMES.defaults, magic: { ACTION: "cardframe-festival" } },
    };
    const action = { code: "A-001", visualType: "ACTION" as const };
    expect(resolveCardFrame(action, data)).toBeNull();
    setLiveArt(new Map([["cardframe-festival", "https://cdn.example/f.webp"]]));
    const frame = resolveCardFrame(action, data);
    expect([frame?.id, frame?.image]).toEqual(["cardframe-festival", "https://cdn.example/f.webp"]);
    expect(frame?.geometry.name).toEqual([124, 17, 522, 80]);
    const unknownGeometry = { ...data, frames: { "cardframe-festival": { geometry: "nope" } } };
    expect(resolveCardFrame(action, unknownGeometry)).toBeNull();
  });

  it("lays the frame's own boxes, inks and phone cut over the shared ones", () => {
    const water = resolveCardFrame(monster("M-027"));
    expect(water?.geometry.name).toEqual([124, 17, 512, 80]);
    expect(water?.geometry.cost).toEqual([654, 11, 92, 92]);
    expect(water?.colors.scroll).toBe("#0a5fae");
    expect(water?.colors.base).toBe("#0b1830");
    expect(water?.phoneCut).toEqual({ cut: 150, from: 210, to: 1089 });
    expect(resolveCardFrame(monster("M-035"))?.artPosition).toBe(0.75);
    expect(resolveCardFrame(monster("M-001"))?.artPosition).toBe(0);
    const noDefault = { ...CARD_FRAMES, artPosition: { cards: { "M-001": 7 } } };
    expect(resolveCardFrame(monster("M-005"), noDefault)?.artPosition).toBe(0.5);
    expect(resolveCardFrame(monster("M-001"), noDefault)?.artPosition).toBe(1);
    const { phoneCut: _, ...withoutCut } = CARD_FRAMES;
    expect(resolveCardFrame(monster("M-001"), withoutCut)).not.toHaveProperty("phoneCut");
  });

  it("writes geometry as shares of the face width and converts style lengths in ten-times space", () => {
    const vars = cardFrameStyleVars(resolveCardFrame(monster("M-027")) ?? expect.fail("no frame"));
    expect(vars).toMatchObject({
      "--cf-name-x": "14.419cqw",
      "--cf-name-y": "1.977cqw",
      "--cf-name-w": "59.535cqw",
      "--cf-name-h": "9.302cqw",
      "--cf-rank-x": "50cqw",
      "--cf-rank-y": "85cqw",
      "--cf-rank-d": "18.023cqw",
      "--cf-art-position": "0%",
      "--cf-name-floor": "0.783",
      "--cf-cost-align": "center",
      "--cf-cost-direction": "column",
      "--cf-cost-radius": "50%",
      "--cf-cost-weight": "800",
      "--cf-cost-padding": "0 0 4.651cqw",
      "--cf-cost-ring-w": "5.814cqw",
      "--cf-cost-gap": "1.163cqw",
      "--cf-cost-text-shadow": "0 1.163cqw 2.326cqw #3a1e05",
      "--cf-cost-box-shadow": "0 2.326cqw 6.977cqw #0006,inset 0 2.326cqw 4.651cqw #ffffff33",
      "--cf-cut": "17.442cqw",
      "--cf-scroll-track": "#0a5fae24",
    });
    expect(cardFrameStyleVars(resolveCardFrame(monster("M-035")) as never)["--cf-art-position"]).toBe("75%");
    expect(convertFrameUnits("0 1u 2u #3a1e05, 3units 1.5u")).toBe(
      "0 1.163cqw 2.326cqw #3a1e05, 3units 1.744cqw",
    );
  });

  it("falls back to the default cost medallion and quotes the picture address", () => {
    const data: CardFrameData = { ...CARD_FRAMES, cost: { fill: "#f00" }, nameMin: 60 };
    const frame = { ...(resolveCardFrame(monster("M-001"), data) as never as object), image: '/a"b.webp' };
    const vars = cardFrameStyleVars(frame as never, data);
    expect(vars).toMatchObject({
      "--cf-image": 'url("/a%22b.webp")',
      "--cf-cost-direction": "row",
      "--cf-cost-radius": "0",
      "--cf-cost-weight": "900",
      "--cf-cost-ink": "#0f2747",
      "--cf-cost-text-shadow": "0 10px 0 #ffffffb3",
      "--cf-cost-fill": "linear-gradient(#f00,#f00)",
      "--cf-cost-ring": "none",
      "--cf-cost-ring-w": "0cqw",
      "--cf-cost-bolt": "linear-gradient(180deg,#f3c54e,#c4861c)",
      "--cf-name-floor": "1",
    });
  });

  it("lists the distinct frame pictures for preloading", () => {
    const pictures = cardFramePictures([
      monster("M-001"),
      monster("M-005"),
      monster("M-999"),
      monster("M-027"),
    ]);
    expect(pictures).toEqual([
      SHIPPED_FRAME_PICTURES["cardframe-nature"],
      SHIPPED_FRAME_PICTURES["cardframe-water"],
    ]);
  });
});
