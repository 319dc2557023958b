// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import {
  createGlowFrameTinter,
  GLOW_FRAME_IMAGE,
  type GlowFrameImage,
  type GlowFrameSurfaces,
  type GlowLook,
} from "./glowFrame";
import { OUTLINE_KINDS, type OutlineColours } from "./packs/outlineLooks";
import { type GlowFrameVars, useGlowFrameVars } from "./useGlowFrameVars";
import { DEFAULT_OUTLINES } from "./vfx/palette/arenaVfxTheme";

// React expects this flag when `act` is used; without it, it warns that the environment is not set
// up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The source is an empty object because the fake painter never draws from it; the tests compare
 * this image by identity only.
 */
const IMAGE: GlowFrameImage = { source: {} as CanvasImageSource, width: 4, height: 4 };
const LOOK: GlowLook = { halo: [10, 20, 30], white: 0.25, strength: 1 };

/**
 * Fakes with scripted answers. `decoded` is used up in order but its last entry repeats, so
 * `[null, IMAGE]` fails once and then succeeds from there on. `painted` is used up completely,
 * after which each paint answers an address made from the halo, such as `data:tinted/10-20-30`.
 */
function surfaces(decoded: (GlowFrameImage | null)[], painted: (string | null)[] = []) {
  return {
    decode: vi.fn(async (src: string) => {
      expect(src).toBe(GLOW_FRAME_IMAGE);
      return decoded.length > 1 ? (decoded.shift() ?? null) : (decoded[0] ?? null);
    }),
    paint: vi.fn(async (_image: GlowFrameImage, look: GlowLook) =>
      painted.length > 0 ? (painted.shift() ?? null) : `data:tinted/${look.halo.join("-")}`,
    ),
  } satisfies GlowFrameSurfaces;
}

describe("glow frame tinting", () => {
  it("decodes the frame once, and tries again after a failed decode", async () => {
    const page = surfaces([null, IMAGE]);
    const tinter = createGlowFrameTinter(page);
    expect(await tinter.loadGlowFrameImage()).toBeNull();
    expect(await tinter.loadGlowFrameImage()).toBe(IMAGE);
    expect(await tinter.loadGlowFrameImage()).toBe(IMAGE);
    // Three loads cost two decodes: the failed one is not remembered, the successful one is.
    expect(page.decode).toHaveBeenCalledTimes(2);
  });

  it("caches a tinted frame by look and drops failures from the cache", async () => {
    const page = surfaces([IMAGE], [null]);
    const tinter = createGlowFrameTinter(page);
    expect(await tinter.tintGlowFrame(LOOK)).toBeNull();
    // The first paint answered null and was not cached, so the same look is painted again. Each
    // call passes a fresh copy, which shows the cache goes by the look's values and not by object
    // identity.
    expect(await tinter.tintGlowFrame({ ...LOOK })).toBe("data:tinted/10-20-30");
    expect(await tinter.tintGlowFrame({ ...LOOK })).toBe("data:tinted/10-20-30");
    // A changed `white` is a different look. The fake names its address by halo alone, so the text
    // is the same and only the paint count shows the miss: one failure, one success, one new look.
    expect(await tinter.tintGlowFrame({ ...LOOK, white: 0.5 })).toBe("data:tinted/10-20-30");
    expect(page.paint).toHaveBeenCalledTimes(3);
    // A painter that rejects must end as null too, so callers need no catch of their own.
    const broken = createGlowFrameTinter({
      decode: async () => IMAGE,
      paint: async () => Promise.reject(new Error("no canvas")),
    });
    expect(await broken.tintGlowFrame(LOOK)).toBeNull();
  });

  it("answers none in a page that cannot draw", async () => {
    const tinter = createGlowFrameTinter({ decode: async () => IMAGE, paint: async () => null });
    expect(await tinter.tintGlowFrame(LOOK)).toBeNull();
  });
});

type Tint = (look: GlowLook) => Promise<string | null>;

function Probe({ colours, tint, seen }: { colours: OutlineColours; tint: Tint; seen: GlowFrameVars[] }) {
  // Records the variables of every render, so tests can check the latest set or that none was ever
  // set.
  seen.push(useGlowFrameVars(colours, tint));
  return null;
}

/** The default outlines with the player's choice halo (and, when given, the opponent's outer colour) replaced. */
function outlines(localHalo: string, opponentOuter = DEFAULT_OUTLINES.opponent[0]): OutlineColours {
  // Copies at both levels, since the defaults are shared and must not change between tests. The
  // `choice-glow` entry feeds the `local` frame, and the first opponent colour feeds the
  // `opponent` frame.
  return {
    ...DEFAULT_OUTLINES,
    opponent: [opponentOuter, DEFAULT_OUTLINES.opponent[1]],
    css: { ...DEFAULT_OUTLINES.css, "choice-glow": localHalo },
  };
}

describe("useGlowFrameVars", () => {
  function mount(colours: OutlineColours, tint: Tint) {
    const seen: GlowFrameVars[] = [];
    const root = createRoot(document.createElement("div"));
    act(() => root.render(<Probe colours={colours} tint={tint} seen={seen} />));
    return {
      seen,
      rerender: (next: OutlineColours) =>
        act(() => root.render(<Probe colours={next} tint={tint} seen={seen} />)),
      root,
    };
  }

  it("sets one variable per kind that produced a frame, once all are done", async () => {
    // Fails for pure red only, which the test gives to the player's halo, so exactly that kind
    // yields no frame.
    const tint = vi.fn(async (look: GlowLook) =>
      look.halo.join(",") === "255,0,0" ? null : `data:${look.halo.join(",")}`,
    );
    const { seen, root } = mount(outlines("#ff0000", "#00ff00"), tint);
    // The empty async `act` lets the pending tint promises settle and the resulting state update
    // render.
    await act(async () => {});
    const vars = seen.at(-1) ?? {};
    // One kind failed, so its variable is left out rather than set to an empty value, and the
    // other kinds still arrive.
    expect(Object.keys(vars)).toHaveLength(OUTLINE_KINDS.length - 1);
    expect(vars).not.toHaveProperty("--glow-frame-local");
    expect(vars["--glow-frame-opponent"]).toBe('url("data:0,255,0")');
    act(() => root.unmount());
  });

  it("starts again when the colours change, not when an equal record comes", async () => {
    const tint = vi.fn(async (look: GlowLook) => `data:${look.halo.join(",")}`);
    const { seen, rerender, root } = mount(outlines("#010203"), tint);
    await act(async () => {});
    // The helper builds a new object with equal colours, so an unchanged call count shows that
    // content is compared, not identity.
    rerender(outlines("#010203"));
    await act(async () => {});
    expect(tint).toHaveBeenCalledTimes(OUTLINE_KINDS.length);
    rerender(outlines("#040506"));
    await act(async () => {});
    // Changing a single colour tints every kind again, hence twice the number of kinds in total.
    expect(tint).toHaveBeenCalledTimes(2 * OUTLINE_KINDS.length);
    expect(seen.at(-1)?.["--glow-frame-local"]).toBe('url("data:4,5,6")');
    act(() => root.unmount());
  });

  it("sets nothing after the screen went away", async () => {
    let finish: (address: string) => void = () => {};
    // Each call stores its own resolver in `finish`, so the test decides when the latest tint
    // completes.
    const tint = vi.fn(() => new Promise<string | null>((resolve) => (finish = resolve)));
    const { seen, root } = mount(DEFAULT_OUTLINES, tint);
    // Unmounting must come before `finish`, so that the address arrives when the component is
    // already gone.
    act(() => root.unmount());
    await act(async () => finish("data:late"));
    expect(seen.every((vars) => Object.keys(vars).length === 0)).toBe(true);
  });
});
