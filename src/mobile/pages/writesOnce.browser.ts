import type { ServerResponse } from "node:http";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../testing/browser/appOnTestServer";
import { browserSession, type CheckContext, UNTIL_THE_CHECK_ENDS } from "../../../testing/browser/harness";
import { framesPassed } from "../../../testing/browser/motions";
import { corsFor } from "../net/testing/finishServer";
import { json, type SeenRequest, startTestServer, type TestServer } from "../net/testing/testHttpServer";
import { GOOD } from "./testing/goodAnswers";
import { WRITE_PRESSES, type WritePress } from "./testing/writePresses";

// Every button a player meets that writes, pressed as a player's hands do: a double tap, its write answered
// once both taps have landed, and a tap whose first request (a read before its write, else the write) the
// server holds, with a second tap once it does. The server must get the press's one write and no other, and
// the second tap must open nothing over what the write shows. The taps are mouse events at the button's
// place, so a second one lands on whatever stands there by then, as a finger's would.

const browser = browserSession({ lend: true });
/** A check runs its button's two pages side by side, each through its launch, its taps and its write. */
const PRESS_CHECK_MS = 120_000;
/** How long a tap holds the screen: two taps come some 30 ms apart. */
const TAP_MS = 15;
/** The frames a page gets to send what a second tap set off before the held answer goes. */
const SECOND_TAP_FRAMES = 10;
/** The frames a button keeps its place through before it is tapped. */
const STILL_FRAMES = 5;
/** A page is quiet once it draws this many frames with no request in flight and no new write. */
const QUIET_FRAMES = 20;

type Taps = "a double tap" | "a second tap while the first request is held";

const pathOf = (request: SeenRequest) => request.path.split("?")[0] ?? "";
const named = (request: SeenRequest) => `${request.method} ${pathOf(request)}`;

/** The first request of a kind once armed, held unanswered until released. */
class HeldRequest {
  private armed = false;
  private taken = false;
  private heard = () => {};
  private free = () => {};
  readonly caught = new Promise<void>((resolve) => {
    this.heard = resolve;
  });
  readonly released = new Promise<void>((resolve) => {
    this.free = resolve;
  });
  constructor(readonly kind: string) {}
  arm(): void {
    this.armed = true;
  }
  /** Whether this request is the one to hold. */
  holds(request: SeenRequest): boolean {
    if (!this.armed || this.taken || named(request) !== this.kind) return false;
    this.taken = true;
    this.heard();
    return true;
  }
  release(): void {
    this.free();
  }
}

/** A server of the press's world for one page, the held request held, counting what is still unanswered. */
async function pressServer(press: WritePress, held: HeldRequest) {
  const world = press.world?.() ?? {};
  let unanswered = 0;
  const answer = (request: SeenRequest, response: ServerResponse) => {
    const path = pathOf(request);
    if (world.service?.paths.some((start) => path.startsWith(start)))
      return world.service.route(request, response);
    const good = world.answers?.[path] ?? GOOD[path];
    json(response, 200, good ? good(request) : {}, corsFor(request));
  };
  const server = await startTestServer(async (request, response) => {
    if (request.method === "OPTIONS") {
      response.writeHead(204, corsFor(request));
      response.end();
      return;
    }
    unanswered += 1;
    response.once("close", () => {
      unanswered -= 1;
    });
    if (held.holds(request)) await held.released;
    await answer(request, response);
  });
  return { server, unanswered: () => unanswered };
}

/** The page's reports of what the player did, which change nothing of the account. */
const ANALYTICS = "/api/analytics/";
/** Every write the server got: a request that is no read, no preflight and no report. */
const writesOf = (server: TestServer) =>
  server.seen
    .filter(
      (request) => !["GET", "OPTIONS"].includes(request.method) && !pathOf(request).startsWith(ANALYTICS),
    )
    .map(named);

/** A tap at the place, as a finger's: down and up at once, whatever stands there now. */
const tap = (page: Page, { x, y }: { x: number; y: number }) => page.mouse.click(x, y, { delay: TAP_MS });

/** Where the button stands once enabled and at rest: a box that opens slides in. */
async function pressPlace(page: Page, press: WritePress) {
  const button = page.locator(press.press);
  await page.waitForSelector(`${press.press}:not([disabled])`);
  for (let last = JSON.stringify(await button.boundingBox()); ; ) {
    await framesPassed(page, STILL_FRAMES);
    const box = await button.boundingBox();
    if (!box) throw new Error(`${press.press} has no place on the screen`);
    if (JSON.stringify(box) === last) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    last = JSON.stringify(box);
  }
}

/** Waits until nothing the page sent is unanswered and no new write came through some frames. */
async function untilQuiet(page: Page, server: TestServer, unanswered: () => number) {
  for (;;) {
    const writes = writesOf(server).length;
    await framesPassed(page, QUIET_FRAMES);
    if (unanswered() === 0 && writesOf(server).length === writes) return;
  }
}

const shotName = (text: string) =>
  text
    .normalize("NFD")
    .replace(/[^A-Za-z0-9]+/g, "-")
    .replace(/^-|-$/g, "")
    .toLowerCase();

/** Presses the button with the taps and reports the writes the server got and what the taps left open. */
async function pressWith(press: WritePress, taps: Taps, check: CheckContext) {
  // A double tap's write is answered once both taps have landed; the other run holds the press's first request.
  const held = new HeldRequest(taps === "a double tap" ? press.write : (press.first ?? press.write));
  const { server, unanswered } = await pressServer(press, held);
  try {
    const { page, errors } = await openAppOnServer(browser, server, press.route, {
      token: "tok-press",
      open: { check },
    });
    // Eight pages of this file launch and tap at once beside the other files: on a crowded machine a page's
    // route or a tap's answer can come later than a single wait's limit, so the waits take the check's own.
    page.setDefaultTimeout(UNTIL_THE_CHECK_ENDS.timeout);
    await press.reach?.(page);
    const place = await pressPlace(page, press);
    held.arm();
    await tap(page, place);
    if (taps !== "a double tap") await held.caught;
    await tap(page, place);
    await framesPassed(page, SECOND_TAP_FRAMES);
    held.release();
    if (typeof press.done === "string") await page.waitForSelector(press.done);
    else await press.done(page);
    await untilQuiet(page, server, unanswered);
    await browser.screenshot(page, `writes/${shotName(`${press.name} ${taps}`)}`);
    const opened = press.absent ? await page.locator(press.absent).count() : 0;
    await page.context().close();
    return {
      taps,
      writes: writesOf(server),
      opened: opened > 0 ? press.absent : null,
      errors,
    };
  } finally {
    held.release();
    await server.close();
  }
}

describe.concurrent("one press makes one write", () => {
  it.for(WRITE_PRESSES.map((press) => [press.name, press] as const))(
    "%s",
    { timeout: PRESS_CHECK_MS },
    async ([, press], check) => {
      const runs = await Promise.all(
        (["a double tap", "a second tap while the first request is held"] as const).map((taps) =>
          pressWith(press, taps, check),
        ),
      );
      expect(runs).toEqual(
        runs.map(({ taps }) => ({ taps, writes: [press.write], opened: null, errors: [] })),
      );
    },
  );
});
