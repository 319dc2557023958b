// The painted card pictures as a player sees them at phone size: the library grid, a full hand and a busy
// board, where every distinct card must look different from every other and no face may be one flat colour;
// and the nine big frames, whose effect text must read against the parchment behind it.
import type { ServerResponse } from "node:http";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../testing/browser/harness";
import { contrast } from "../../../testing/browser/screenFit";
import { MobileApiError } from "../net/http/apiClient";
import { type DeckServer, deckServer } from "../net/testing/deckServer";
import { answerFinishRequest, CORS, freshFinishService } from "../net/testing/finishServer";
import { json, type SeenRequest, serveDuringFile } from "../net/testing/testHttpServer";

const browser = browserSession();
const PHONE = { width: 844, height: 390 };
const holder = { finish: freshFinishService(), decks: deckServer({ revision: 1, decks: [] }) };
const FINISH_PATHS = [
  "/api/community/finish",
  "/api/community/shop",
  "/api/community/cards",
  "/api/product-config",
];

async function answerDecks(decks: DeckServer, request: SeenRequest, response: ServerResponse) {
  const path = request.path.split("?")[0] ?? "";
  try {
    const body = request.body ? JSON.parse(request.body) : undefined;
    json(
      response,
      200,
      await decks.callApi(path, request.method === "POST" ? { method: "POST", body } : undefined),
      CORS,
    );
  } catch (error) {
    const failure = error instanceof MobileApiError ? error : new MobileApiError("UNKNOWN", 500);
    json(response, failure.status || 500, { error: failure.code }, CORS);
  }
}

const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  const path = request.path.split("?")[0] ?? "";
  const account = path === "/api/auth/session" || path === "/api/community/me";
  if (request.method === "OPTIONS" || account || FINISH_PATHS.some((prefix) => path.startsWith(prefix)))
    answerFinishRequest(holder.finish, request, response);
  else if (path.startsWith("/api/auth/account/decks") || path.startsWith("/api/auth/account/peak-decks"))
    void answerDecks(holder.decks, request, response);
  else json(response, 200, {}, CORS);
});

interface FaceLook {
  /** What tells cards apart: the picture the face shows. */
  readonly art: string;
  /** Mean colour of an 8 by 8 grid over the face, 192 numbers. */
  readonly signature: readonly number[];
  /** Spread of the face's luminance. */
  readonly spread: number;
}

/**
 * Reads every card face inside `scope` that shows artwork and lies in the viewport, from a screenshot of the
 * page: the pixels the player sees, frames, badges and all.
 */
async function visibleFaces(page: Page, scope: string): Promise<FaceLook[]> {
  await page.waitForFunction(
    (selector) =>
      [...document.querySelectorAll<HTMLImageElement>(`${selector} img.card-artwork`)].every(
        (image) => image.complete && image.naturalWidth > 0,
      ),
    scope,
  );
  const shot = (await page.screenshot()).toString("base64");
  return page.evaluate(
    async ({ selector, png }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d", { willReadFrequently: true });
      if (!context) throw new Error("no canvas");
      context.drawImage(bitmap, 0, 0);
      const scale = bitmap.width / window.innerWidth;
      const looks: FaceLook[] = [];
      for (const face of document.querySelectorAll<HTMLElement>(`${selector} .m-card-face`)) {
        const art = face.querySelector<HTMLImageElement>("img.card-artwork");
        // The part of the face inside the viewport; a hand's cards may reach past the bottom edge.
        const whole = face.getBoundingClientRect();
        const left = Math.max(0, whole.left);
        const top = Math.max(0, whole.top);
        const box = {
          left,
          top,
          width: Math.min(innerWidth, whole.right) - left,
          height: Math.min(innerHeight, whole.bottom) - top,
        };
        if (!art || box.width < whole.width * 0.9 || box.height < whole.height * 0.5 || box.width < 12)
          continue;
        const pixels = context.getImageData(
          Math.round(box.left * scale),
          Math.round(box.top * scale),
          Math.max(1, Math.round(box.width * scale)),
          Math.max(1, Math.round(box.height * scale)),
        );
        const { width, height, data } = pixels;
        const signature = new Array<number>(192).fill(0);
        const counts = new Array<number>(64).fill(0);
        let sum = 0;
        let squares = 0;
        for (let y = 0; y < height; y++)
          for (let x = 0; x < width; x++) {
            const at = (y * width + x) * 4;
            const cell = Math.floor((y * 8) / height) * 8 + Math.floor((x * 8) / width);
            const [red, green, blue] = [data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0];
            signature[cell * 3] = (signature[cell * 3] ?? 0) + red;
            signature[cell * 3 + 1] = (signature[cell * 3 + 1] ?? 0) + green;
            signature[cell * 3 + 2] = (signature[cell * 3 + 2] ?? 0) + blue;
            counts[cell] = (counts[cell] ?? 0) + 1;
            const light = 0.299 * red + 0.587 * green + 0.114 * blue;
            sum += light;
            squares += light * light;
          }
        const total = width * height;
        looks.push({
          art: art.getAttribute("src") ?? "",
          signature: signature.map((value, index) => value / Math.max(1, counts[Math.floor(index / 3)] ?? 1)),
          spread: Math.sqrt(Math.max(0, squares / total - (sum / total) ** 2)),
        });
      }
      return looks;
    },
    { selector: scope, png: shot },
  );
}

/** Mean absolute difference of two signatures, on the 0..255 scale. */
const distance = (a: readonly number[], b: readonly number[]) =>
  a.reduce((sum, value, index) => sum + Math.abs(value - (b[index] ?? 0)), 0) / a.length;

function expectDistinct(faces: readonly FaceLook[], least: number) {
  expect(faces.length).toBeGreaterThanOrEqual(least);
  for (const face of faces) expect(face.spread, face.art).toBeGreaterThan(18);
  const alike: string[] = [];
  faces.forEach((face, index) => {
    for (const other of faces.slice(index + 1))
      if (other.art !== face.art && distance(face.signature, other.signature) < 6)
        alike.push(`${face.art} ~ ${other.art}`);
  });
  expect(alike).toEqual([]);
  // Faces showing different pictures are the different cards of the view.
  expect(new Set(faces.map((face) => face.art)).size).toBeGreaterThanOrEqual(least);
}

describe("painted card pictures", () => {
  it("gives every card in the library grid its own picture", async () => {
    holder.finish = freshFinishService();
    const { page, errors } = await openAppOnServer(browser, server, "#/home/library", {
      token: "tok",
      open: { viewport: PHONE },
    });
    await page.waitForSelector(".lib-grid.is-visible .lib-card img.card-artwork");
    const faces = await visibleFaces(page, ".lib-grid.is-visible");
    await browser.screenshot(page, "cards/art-library");
    expectDistinct(faces, 8);
    expect(errors).toEqual([]);
  });

  it("gives every card of a full hand and a busy board its own picture", async () => {
    const { page, errors } = await browser.open("/testing/browser/pages/cardArt.html", { viewport: PHONE });
    await page.waitForSelector(".live-board .live-hand .live-card img.card-artwork", { state: "attached" });
    await browser.screenshot(page, "cards/art-board");
    const hand = await visibleFaces(page, ".live-hand");
    expectDistinct(hand, 7);
    const board = await visibleFaces(page, ".live-board");
    expectDistinct(board, 24);
    expect(errors).toEqual([]);
  });

  it("paints the big frames light where their dark text sits", async () => {
    const { page, errors } = await browser.open("/testing/browser/pages/cardArt.html#frames", {
      viewport: { width: 1360, height: 1100 },
    });
    await page.waitForSelector("[data-framed] .inspection-effect");
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>("img.card-artwork")].every((image) => image.complete),
    );
    await browser.screenshot(page, "cards/art-frames");
    // Every pixel of the frame picture behind the effect text, the label and the name, read from the picture.
    const measured = await page.evaluate(async () => {
      const rgb = (text: string) => (text.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
      const results: { code: string; part: string; ink: number[]; darkest: number[] }[] = [];
      for (const face of document.querySelectorAll<HTMLElement>("[data-framed]")) {
        const address = getComputedStyle(face)
          .getPropertyValue("--cf-image")
          .match(/url\("?([^")]+)"?\)/)?.[1];
        if (!address) throw new Error(`no frame picture on ${face.dataset.framed}`);
        const picture = new Image();
        picture.src = address;
        await picture.decode();
        const box = face.getBoundingClientRect();
        const canvas = document.createElement("canvas");
        canvas.width = Math.round(box.width);
        canvas.height = Math.round(box.height);
        const context = canvas.getContext("2d", { willReadFrequently: true });
        if (!context) throw new Error("no canvas");
        context.drawImage(picture, 0, 0, canvas.width, canvas.height);
        const parts: [string, Element | null][] = [
          ["effect", face.querySelector(".inspection-effect")],
          ["label", face.querySelector(".inspection-effect-label")],
          ["name", face.querySelector(".inspection-header strong")],
        ];
        for (const [part, element] of parts) {
          if (!element) throw new Error(`no ${part} on ${face.dataset.framed}`);
          const area = element.getBoundingClientRect();
          const { data } = context.getImageData(
            Math.round(area.left - box.left),
            Math.round(area.top - box.top),
            Math.max(1, Math.round(part === "name" ? area.width * 0.1 : area.width)),
            Math.max(1, Math.round(part === "name" ? area.height * 0.1 : area.height)),
          );
          let darkest = [255, 255, 255];
          const light = ([r = 0, g = 0, b = 0]: number[]) => 0.299 * r + 0.587 * g + 0.114 * b;
          for (let at = 0; at < data.length; at += 4) {
            const pixel = [data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0];
            if ((data[at + 3] ?? 0) < 250) throw new Error(`the frame is see-through behind ${part}`);
            if (light(pixel) < light(darkest)) darkest = pixel;
          }
          results.push({
            code: face.dataset.framed ?? "",
            part,
            ink: rgb(getComputedStyle(element).color),
            darkest,
          });
        }
      }
      return results;
    });
    expect(measured).toHaveLength(27);
    const weak = measured
      .map((entry) => ({ ...entry, ratio: contrast(entry.ink, entry.darkest) }))
      .filter((entry) => entry.ratio < 4.5)
      .map((entry) => `${entry.code} ${entry.part} ${entry.ratio.toFixed(2)}`);
    expect(weak).toEqual([]);
    expect(errors).toEqual([]);
  });
});
