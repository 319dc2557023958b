// @vitest-environment happy-dom
import { BitmapText, Text } from "pixi.js";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installCanvasStub } from "../testing/canvasStub";

let restoreCanvas: () => void;
beforeAll(() => {
  restoreCanvas = installCanvasStub();
});
afterAll(() => restoreCanvas());
beforeEach(() => {
  vi.resetModules();
  vi.useRealTimers();
});

describe("effect digit fonts", () => {
  it("draws canvas text until the bitmap fonts are installed, then bitmap digits", async () => {
    const fonts = await import("./digitFont2026");
    const before = fonts.digitText("-3", 40, 0xff0000, true);
    expect(before).toBeInstanceOf(Text);
    expect([(before as Text).style.fontSize, before.tint]).toEqual([40, 0xff0000]);
    expect((before as Text).style.stroke).toMatchObject({ width: 6.4 });
    expect(await fonts.installDigitFont()).toBe(true);
    const after = fonts.digitText("+12", 40, 0x00ff00);
    expect(after).toBeInstanceOf(BitmapText);
    expect([(after as BitmapText).style.fontFamily, after.tint]).toEqual(["VfxDigits2026", 0x00ff00]);
  });

  it("answers false for good when installing fails", async () => {
    const pixi = await import("pixi.js");
    const install = vi.spyOn(pixi.BitmapFont, "install").mockImplementation(() => {
      throw new Error("no canvas");
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const fonts = await import("./digitFont2026");
    expect(await fonts.installDigitFont()).toBe(false);
    expect(await fonts.installDigitFont()).toBe(false);
    expect(install).toHaveBeenCalledTimes(1);
    expect(fonts.digitText("5", 20, 0xffffff)).toBeInstanceOf(Text);
    install.mockRestore();
  });

  it("falls back to the system faces when the brand face does not load in time", async () => {
    vi.useFakeTimers();
    const load = vi.fn(() => new Promise<FontFace[]>(() => {}));
    Object.defineProperty(document, "fonts", { configurable: true, value: { load } });
    const pixi = await import("pixi.js");
    const install = vi.spyOn(pixi.BitmapFont, "install").mockImplementation(() => ({}) as never);
    const fonts = await import("./digitFont2026");
    const installed = fonts.installDigitFont();
    await vi.advanceTimersByTimeAsync(fonts.FONT_LOAD_LIMIT_MS);
    expect(await installed).toBe(true);
    expect(install.mock.calls[0]?.[0]?.style).toMatchObject({ fontFamily: "system-ui, sans-serif" });
    install.mockRestore();
    Reflect.deleteProperty(document, "fonts");
  });
});
