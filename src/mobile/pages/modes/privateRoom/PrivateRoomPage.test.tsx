// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createServerClock } from "../../../../application/match/serverClock";
import type { AccountDeckList } from "../../../net/auth/deckLists";
import { createRoomsApi } from "../../../net/matches/roomsApi";
import { testApiClient } from "../../../net/testing/testApiClient";
import { json, serveDuringFile } from "../../../net/testing/testHttpServer";
import { createManualTimers } from "../../../platform/timers";
import { renderKit, unmountAll } from "../../../ui/testing/renderKit";
import { CORS } from "../testing/guildWarClient";
import { peakDeck } from "../testing/peakDecks";
import { cleanRoomCode, PrivateRoomPage } from "./PrivateRoomPage";
import type { PrivateRoomServices } from "./privateRoomTypes";

/**
 * Hoisted because vi.mock factories are lifted above the imports and could not reach an ordinary
 * constant. The doubles below push an entry on every render, not on every mount, so one match can
 * fill several entries and the tests read the last one.
 */
const world = vi.hoisted(() => ({
  seats: [] as {
    matchId: string;
    exitLabel: string | undefined;
    roomClosed: boolean | undefined;
    rejoin: boolean | undefined;
    versus: boolean | undefined;
    revision: number | undefined;
    exit: () => void;
  }[],
  seriesExits: [] as ((ended: boolean) => void)[],
}));
// The signed-in player has the same id as the host in the served room, which makes the page's own
// seat the host's.
vi.mock("../../../net/session/accountSession", () => ({
  useSignedInAccount: () => ({ player: { id: "p1", displayName: "Lan" } }),
  useOptionalSignedInAccount: () => ({ player: { id: "p1", displayName: "Lan" } }),
}));
vi.mock("../OnlineSeatScreen", () => ({
  OnlineSeatScreen: (props: {
    seat: { matchId: string; rejoinRevision?: number };
    rejoin?: boolean;
    versus?: boolean;
    exitLabel?: string;
    roomClosed?: boolean;
    onExit: () => void;
  }) => {
    world.seats.push({
      matchId: props.seat.matchId,
      exitLabel: props.exitLabel,
      roomClosed: props.roomClosed,
      rejoin: props.rejoin,
      versus: props.versus,
      revision: props.seat.rejoinRevision,
      exit: props.onExit,
    });
    return <span data-seat={props.seat.matchId} />;
  },
}));
// The dialog double confirms three fixed ids, which the join test later expects in the request
// body.
vi.mock("./PrivateRoomPeak", () => ({
  RoomPeakDecks: (props: { onConfirm: (ids: string[]) => void }) => (
    <button type="button" className="fake-peak-decks" onClick={() => props.onConfirm(["a", "b", "c"])}>
      peak decks
    </button>
  ),
  // Keeps the exit callback so a test can end the series itself; the argument says whether the
  // series ended.
  RoomSeries: (props: { onExit: (ended: boolean) => void }) => {
    world.seriesExits.push(props.onExit);
    return <span data-room-series="" />;
  },
}));

const DECKS: AccountDeckList = { revision: 1, decks: [peakDeck("d1", "Rồng")], defaultId: "d1" };
const member = (id: string, name: string, ready = false) => ({
  playerId: id,
  displayName: name,
  avatarCardId: null,
  profileId: null,
  ready,
});
/**
 * The room as the server answers it after creation. Its playerToken is the one expected as the
 * bearer token on ready and close.
 */
const HOSTED = {
  roomId: "AB12CD",
  playerToken: "tok-1",
  playerId: "p1",
  role: "host",
  mode: "single",
  host: member("p1", "Lan"),
  guest: null,
  score: { host: 0, guest: 0 },
  ownDeck: { id: "d1", name: "Rồng" },
  countdownEndsAt: null,
  match: null,
  series: null,
};

/**
 * Both sources of the page's clock and the served serverNow give this one instant, so time stands
 * still and a countdown can be compared exactly.
 */
const CLOCK = 1_800_000_000_000;
/**
 * "drop" cuts the connection without any response, which the client reports as NETWORK.
 */
type Answer = { status: number; body: unknown } | "drop";
/**
 * The server's side of the room. Tests replace it to act as the other player or the server, and
 * the page learns of it on its next poll. While it is null, the current-room call answers an empty
 * object.
 */
let room: Record<string, unknown> | null = null;
/**
 * One-off answers for polls of AB12CD, used up from the front. Once the queue is empty, polls
 * return the room above again.
 */
let pollAnswers: Answer[] = [];
/**
 * Sets its own method list over the shared headers, so a preflight also admits the DELETE that
 * closes a room.
 */
const ROOM_CORS = { ...CORS, "access-control-allow-methods": "GET, POST, DELETE" };
const server = serveDuringFile((request, response) => {
  if (request.method === "OPTIONS") {
    response.writeHead(204, ROOM_CORS);
    response.end();
    return;
  }
  const path = new URL(request.path, "http://x").pathname;
  const send = (status: number, body: unknown) => json(response, status, body, ROOM_CORS);
  if (path === "/api/rooms/current") return send(200, room ?? {});
  if (path === "/api/rooms" && request.method === "POST") {
    room = { ...HOSTED };
    return send(200, room);
  }
  // Only a code containing PEAK is given a mode; other codes get an empty object.
  if (path.endsWith("/info"))
    return send(200, path.includes("PEAK") ? { roomId: "PEAK1", mode: "peak" } : {});
  if (path.endsWith("/join")) {
    // Whatever code was sent, the player lands in PEAK1 as its guest. The double-tap test
    // therefore joins AB12CD and then looks for either room's poll.
    room = { ...HOSTED, roomId: "PEAK1", role: "guest", mode: "peak", guest: member("p1", "Lan") };
    return send(200, room);
  }
  if (path === "/api/rooms/AB12CD" && request.method === "GET") {
    const next = pollAnswers.shift();
    if (next === "drop") return void response.socket?.destroy();
    if (next) return send(next.status, next.body);
    return send(200, { ...room, serverNow: CLOCK });
  }
  if (path.endsWith("/ready")) {
    const body = JSON.parse(request.body) as { ready: boolean };
    room = { ...room, host: member("p1", "Lan", body.ready) };
    return send(200, room);
  }
  if (request.method === "DELETE") {
    room = null;
    return send(200, {});
  }
  // Polls of PEAK1 end here too, since only AB12CD has a poll route.
  send(404, { error: "NOT_FOUND" });
});

// Pages are unmounted before the state behind them is cleared, so none is left polling a reset
// room.
afterEach(() => {
  unmountAll();
  room = null;
  pollAnswers = [];
  world.seats = [];
  world.seriesExits = [];
});

/**
 * Waits in real time, because the requests travel to a real local server while the page's timers
 * are moved by hand. It rechecks about every 10 ms inside act, so React applies what arrived, and
 * names the awaited thing when the time runs out.
 */
async function settle(check: () => boolean, what: string, ms = 3000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) expect.fail(`timed out waiting for ${what}`);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

/**
 * Renders the page with harmless services and returns what a test needs to drive and watch it. The
 * given services are spread last, so they win over the defaults.
 */
function open(options: { gate?: string | null; services?: Partial<PrivateRoomServices> } = {}) {
  const timers = createManualTimers();
  const client = testApiClient(server);
  const routes: string[] = [];
  const noted: unknown[] = [];
  let online = () => {};
  const preloads: unknown[] = [];
  const aborts: string[] = [];
  // The server lives for the whole file and keeps its log, so only requests from here on belong to
  // this page.
  const start = server.seen.length;
  const services: PrivateRoomServices = {
    rooms: createRoomsApi({
      call: client.callApi,
      origin: () => server.origin,
      webHeaders: {},
      extraHeaders: () => ({}),
      // Null lets the match start; a code refuses it.
      gate: async () => options.gate ?? null,
      decks: async () => DECKS,
      onRefusal: () => {},
    }),
    clock: createServerClock({ now: () => CLOCK, wall: () => CLOCK }),
    timers,
    // A constant keeps any delay drawn from it repeatable.
    random: () => 0,
    navigate: (route) => routes.push(route),
    goBack: () => routes.push("back"),
    maintenancePhase: () => "none" as never,
    reportMaintenanceRefusal: () => {},
    settleActiveMatch: async () => {},
    takeRejoinHandoff: () => null,
    // By default there is neither a hand-off nor a match to rejoin; the rejoin test overrides one
    // or the other.
    rejoinActiveMatch: async () => {
      throw new Error("none");
    },
    noteFailure: (error) => noted.push((error as { code?: string }).code),
    playClip: () => {},
    copy: async () => true,
    operationId: () => "op-1",
    onOnline: (listener) => {
      online = listener;
      return () => {};
    },
    // Resolves at once, but the abort listener stays, so a later abort of the signal is still
    // recorded under the room id.
    preloadMatch: async (counted, signal) => {
      preloads.push(counted.preloadDecks ?? []);
      signal.addEventListener("abort", () => aborts.push(counted.roomId));
    },
    ...options.services,
  };
  const view = renderKit(<PrivateRoomPage services={services} />);
  // Preflights are left out, so counts and lists show only the page's own calls. Query strings are
  // cut off.
  const sent = () =>
    server.seen
      .slice(start)
      .filter((seen) => seen.method !== "OPTIONS")
      .map((seen) => `${seen.method} ${new URL(seen.path, "http://x").pathname}`);
  const last = (path: string) =>
    server.seen
      .slice(start)
      .filter((seen) => seen.method !== "OPTIONS" && seen.path.endsWith(path))
      .at(-1);
  const text = () => document.body.textContent ?? "";
  // Compares the whole trimmed label, so a longer label containing the same words does not match.
  const button = (label: string) =>
    [...document.body.querySelectorAll<HTMLButtonElement>("button")].find(
      (b) => b.textContent?.trim() === label,
    );
  const polls = () => sent().filter((line) => line === "GET /api/rooms/AB12CD").length;
  // Fires the timers due within the span, then leaves 30 ms of real time for the requests they
  // started to be answered. Slower results still need a settle.
  const advance = async (ms: number) => {
    act(() => timers.advance(ms));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
  };
  return {
    view,
    timers,
    routes,
    noted,
    preloads,
    aborts,
    sent,
    last,
    text,
    button,
    polls,
    advance,
    // Looks the listener up when called. Handing out the variable itself would freeze whatever it
    // held when this object was made.
    online: () => online(),
  };
}

/**
 * Opens the page and creates a room. It waits for the button to be enabled, since a click on a
 * disabled one does nothing. It returns before the first poll, so tests can count polls from 1.
 */
async function hosted(services?: Partial<PrivateRoomServices>) {
  const page = open(services ? { services } : {});
  await settle(
    () => page.button("Tạo phòng") !== undefined && !page.button("Tạo phòng")?.disabled,
    "the lobby",
  );
  act(() => page.button("Tạo phòng")?.click());
  await settle(() => page.text().includes("AB12CD"), "the room");
  return page;
}

describe("room code", () => {
  // Letters are raised to capitals, anything but plain letters and digits is dropped, and the rest
  // is cut to ten characters: fourteen letters become ABCDEFGHIJ, and the accented letter of the
  // last case vanishes.
  it.each([
    ["ab-12 cd", "AB12CD"],
    ["abcdefghijklmn", "ABCDEFGHIJ"],
    ["é9 z", "9Z"],
  ])("%s becomes %s", (typed, code) => expect(cleanRoomCode(typed)).toBe(code));
});

describe("private room page", () => {
  it("creates a single room, readies with the room token once a guest came, plays the match once and returns with the score", async () => {
    const page = await hosted();
    expect(JSON.parse(page.last("/api/rooms")?.body ?? "{}")).toEqual({
      name: "Phòng của Lan",
      deckId: "d1",
    });
    expect(page.text()).toContain("Gửi mã phòng cho bạn bè.");
    // Nobody can be ready against an empty seat.
    expect(page.button("Sẵn sàng")?.disabled).toBe(true);

    room = { ...room, guest: member("p2", "Minh", true) };
    await page.advance(1000);
    await settle(() => page.text().includes("Minh"), "the guest");
    act(() => page.button("Sẵn sàng")?.click());
    await settle(() => page.button("Hủy sẵn sàng") !== undefined, "ready");
    const ready = page.last("/ready");
    // The room's own token is sent here, not a token of the account session.
    expect(ready?.headers.authorization).toBe("Bearer tok-1");
    expect(JSON.parse(ready?.body ?? "{}")).toEqual({ ready: true, operationId: "op-1" });

    const match = { matchId: "m1", playerId: "p1", playerToken: "mt", opponentName: "Minh", voices: {} };
    room = { ...room, match, preloadDecks: [["c1", "c2"], ["c2"]] };
    await page.advance(1000);
    await settle(() => world.seats.length === 1, "the match");
    expect(world.seats[0]?.exitLabel).toBe("Về phòng");
    // The server goes on listing the finished match beside the new score, so the page itself has
    // to remember that m1 was played.
    room = { ...room, match, score: { host: 1, guest: 0 } };
    await page.advance(1000);
    // Takes the exit from the latest render, as earlier entries may hold outdated callbacks.
    act(() => world.seats.at(-1)?.exit());
    const shown = world.seats.length;
    await settle(() => page.text().includes("AB12CD"), "the room again");
    await page.advance(1000);
    await settle(
      () => page.view.host.querySelector(".is-host .room-score")?.textContent === "1",
      "the score",
    );
    // Another poll has listed m1 again by now, and no new seat was rendered for it.
    expect(world.seats).toHaveLength(shown);
  });

  it("counts down in whole seconds rounded up and loads the match pictures until the match starts", async () => {
    const page = await hosted();
    // With the clock standing still, 2100 ms remain, which is 2.1 seconds and shows as 3.
    room = {
      ...room,
      guest: member("p2", "Minh", true),
      countdownEndsAt: CLOCK + 2100,
      preloadDecks: [["c1"]],
    };
    await page.advance(1000);
    await settle(() => page.view.host.querySelector(".room-countdown")?.textContent === "3", "the countdown");
    expect(page.preloads).toEqual([[["c1"]]]);
    // The arriving match stops the picture loading, seen as one abort for this room.
    room = {
      ...room,
      match: { matchId: "m3", playerId: "p1", playerToken: "t", opponentName: "Minh", voices: {} },
    };
    await page.advance(1000);
    await settle(() => world.seats.length > 0, "the match");
    expect(page.aborts).toEqual(["AB12CD"]);
    // The later poll carried the same decks and did not start a second load.
    expect(page.preloads).toHaveLength(1);
  });

  it.each([
    ["the hand-off", 7, { takeRejoinHandoff: (id: string) => ({ matchId: id, rejoinRevision: 7 }) as never }],
    [
      "the rejoin answer",
      9,
      { rejoinActiveMatch: async () => ({ matchId: "m4", rejoinRevision: 9 }) as never },
    ],
    [
      "nothing for another match",
      undefined,
      { rejoinActiveMatch: async () => ({ matchId: "m0", rejoinRevision: 3 }) as never },
    ],
  ])("rejoins a match whose battle began with the revision of %s", async (_case, revision, services) => {
    // The battle is already confirmed, so the seat opens as a rejoin without the versus screen. A
    // hand-off gives revision 7 and the rejoin answer gives 9. An answer for m0 does not belong to
    // m4, so its 3 is ignored and the revision stays undefined.
    const page = await hosted(services);
    const match = {
      matchId: "m4",
      playerId: "p1",
      playerToken: "t",
      opponentName: "Minh",
      voices: {},
      battleConfirmed: true,
    };
    room = { ...room, match };
    await page.advance(1000);
    await settle(() => world.seats.length > 0, "the rejoined match");
    expect(world.seats.at(-1)).toMatchObject({ matchId: "m4", rejoin: true, versus: false, revision });
  });

  it("shows a room series once and goes home when the room went while it ran", async () => {
    const page = await hosted();
    room = { ...room, series: { seriesId: "s1" } };
    await page.advance(1000);
    await settle(() => world.seriesExits.length > 0, "the series");
    act(() => world.seriesExits.at(-1)?.(true));
    await settle(() => page.text().includes("AB12CD"), "the room");
    const shown = world.seriesExits.length;
    await page.advance(1000);
    // Makes sure a fresh answer still listing s1 came in before checking that the series was not
    // shown again.
    await settle(() => page.polls() >= 2, "another read");
    expect(world.seriesExits).toHaveLength(shown);

    // A new series id opens a new series, even though the one before it was closed.
    room = { ...room, series: { seriesId: "s2" } };
    await page.advance(1000);
    await settle(() => world.seriesExits.length > shown, "the next series");
    // This is the fourth poll, and it finds the room gone while s2 is on screen. The page goes
    // home only once the series is left.
    pollAnswers = [{ status: 404, body: {} }];
    await page.advance(1000);
    await settle(() => page.polls() >= 4, "the gone read");
    act(() => world.seriesExits.at(-1)?.(false));
    await settle(() => page.routes.includes("#/home"), "home");
    expect(page.text()).toContain("Phòng đã đóng.");
  });

  it.each([
    [{ status: 404, body: {} }],
    [{ status: 403, body: {} }],
    [{ status: 410, body: { error: "ROOM_CLOSED" } }],
    [{ status: 401, body: { error: "INVALID_SESSION" } }],
    [{ status: 400, body: { error: "INVALID_ROOM" } }],
  ])("drops a gone room with the toast on a poll answered %j", async (answer) => {
    // All five answers mean the room is gone for this player, whether told by the status alone or
    // by an error code, so the page drops it at the first one.
    const page = await hosted();
    pollAnswers = [answer];
    await page.advance(1000);
    await settle(() => page.text().includes("Phòng đã đóng."), "the toast");
    expect(page.button("Tạo phòng")).toBeDefined();
    const before = page.polls();
    // Ten seconds would cover many polls; an unchanged count shows that polling stopped and was
    // not merely slowed.
    await page.advance(10000);
    expect(page.polls()).toBe(before);
  });

  it("keeps polling through dropped connections and server errors, backing off from the third failure", async () => {
    const page = await hosted();
    // Neither a cut connection nor a 500 proves the room is gone, so the page has to keep it.
    pollAnswers = ["drop", { status: 500, body: {} }, "drop", "drop"];
    // The first three reads come 1000 ms apart, as failures one and two do not lengthen the wait.
    for (let i = 1; i <= 3; i += 1) {
      await page.advance(1000);
      await settle(() => page.polls() === i, `failure ${i}`);
    }
    expect(page.noted).toEqual(["NETWORK", "HTTP_500", "NETWORK"]);
    // After the third failure the wait is 2000 ms: nothing is sent at 1999, and the last
    // millisecond sends the fourth read.
    await page.advance(1999);
    expect(page.polls()).toBe(3);
    await page.advance(1);
    await settle(() => page.polls() === 4, "the backed-off read");
    // Coming online reads at once, without advancing the timers through the longer wait.
    act(() => page.online());
    await settle(() => page.polls() === 5, "the read on coming online");
    expect(page.text()).toContain("AB12CD");
  });

  it.each([
    ["an empty room", {}],
    ["a room without its id", { ...HOSTED, roomId: 5 }],
  ])("keeps the room and polls on through an answer of %s", async (_, body) => {
    const page = await hosted();
    // A 200 whose body is not a room is a failed read, not a closed room. It is noted, and the
    // next poll follows after the usual 1000 ms.
    pollAnswers = [{ status: 200, body }];
    await page.advance(1000);
    await settle(() => page.polls() === 1, "the unreadable poll");
    expect(page.noted).toEqual(["BAD_RESPONSE_BODY"]);
    expect(page.text()).toContain("AB12CD");
    await page.advance(1000);
    await settle(() => page.polls() === 2, "the next poll");
    expect(page.text()).toContain("AB12CD");
  });

  it("finishes a match whose room closed meanwhile, then goes home with the toast", async () => {
    const page = await hosted();
    room = {
      ...room,
      match: { matchId: "m2", playerId: "p1", playerToken: "t", opponentName: "Minh", voices: {} },
    };
    await page.advance(1000);
    await settle(() => world.seats.length === 1, "the match");
    pollAnswers = [{ status: 404, body: {} }];
    await page.advance(1000);
    // The closed room does not pull the player out of the match. The seat is only told, and its
    // exit label changes from returning to the room to returning to the lobby.
    await settle(() => world.seats.at(-1)?.roomClosed === true, "the closed flag");
    expect(world.seats.at(-1)?.exitLabel).toBe("Về sảnh");
    act(() => world.seats.at(-1)?.exit());
    await settle(() => page.routes.includes("#/home"), "home");
    expect(page.text()).toContain("Phòng đã đóng.");
  });

  it("words a refusal of the match-start gate without sending the ready", async () => {
    // The gate does not stop the room from being created; it is consulted when the player gets
    // ready.
    const page = open({ gate: "WEB_UPDATE_REQUIRED" });
    await settle(
      () => page.button("Tạo phòng") !== undefined && !page.button("Tạo phòng")?.disabled,
      "the lobby",
    );
    act(() => page.button("Tạo phòng")?.click());
    await settle(() => page.text().includes("AB12CD"), "the room");
    room = { ...room, guest: member("p2", "Minh") };
    await page.advance(1000);
    await settle(() => page.text().includes("Minh"), "the guest");
    act(() => page.button("Sẵn sàng")?.click());
    await settle(() => document.body.querySelector(".ui-toast.is-error") !== null, "the refusal toast");
    // The refusal comes before the request, so the server never hears of a ready it would have to
    // undo.
    expect(page.sent().some((line) => line.endsWith("/ready"))).toBe(false);
  });

  it("looks a typed code up after a pause and joins a peak room through the deck dialog", async () => {
    const page = open();
    await settle(() => page.button("Vào phòng") !== undefined, "the lobby");
    const field = document.body.querySelector<HTMLInputElement>("input");
    const type = (text: string) =>
      act(() => {
        // React tracks values assigned on the input itself and would ignore the event as no
        // change. The prototype's setter goes round that tracking, so the dispatched event counts
        // as typing.
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
        setter?.call(field, text);
        field?.dispatchEvent(new Event("input", { bubbles: true }));
      });
    // Three characters are too few for a code: the button stays disabled, and even the full pause
    // sends no lookup.
    type("pea");
    expect(field?.value).toBe("PEA");
    expect(page.button("Vào phòng")?.disabled).toBe(true);
    await page.advance(450);
    expect(page.sent().some((line) => line.endsWith("/info"))).toBe(false);
    // Cleans to PEAK1, long enough to be looked up. The pause is 450 ms, so 449 sends nothing and
    // one more millisecond does.
    type("peak-1");
    await page.advance(449);
    expect(page.sent().some((line) => line.endsWith("/info"))).toBe(false);
    await page.advance(1);
    await settle(() => page.text().includes("Đỉnh Cao"), "the looked-up mode");
    act(() => page.button("Vào phòng")?.click());
    await settle(() => page.button("peak decks") !== undefined, "the peak deck dialog");
    act(() => page.button("peak decks")?.click());
    await settle(() => page.text().includes("PEAK1"), "the joined room");
    // A peak room takes the three decks from the dialog, and the exact comparison shows that no
    // single deck id is sent along.
    expect(JSON.parse(page.last("/join")?.body ?? "{}")).toEqual({
      peakDeckIds: ["a", "b", "c"],
      roomProtocol: 1,
    });
  });

  it.each([
    ["create", "a triple tap", "Tạo phòng", "POST /api/rooms"],
    ["create", "a second tap while the settling before it waits", "Tạo phòng", "POST /api/rooms"],
    ["join", "a triple tap", "Vào phòng", "POST /api/rooms/AB12CD/join"],
    ["join", "a second tap while the settling before it waits", "Vào phòng", "POST /api/rooms/AB12CD/join"],
  ])("sends one %s for %s", async (_, taps, label, write) => {
    // Only the first press's settling waits, so a second press that got through would write at once.
    let release = () => {};
    // True only for the second-tap cases. The first call then clears it and waits for release,
    // while later calls resolve at once.
    let hold = taps !== "a triple tap";
    const page = open({
      services: {
        settleActiveMatch: () => {
          if (!hold) return Promise.resolve();
          hold = false;
          return new Promise<void>((resolve) => (release = resolve));
        },
      },
    });
    await settle(() => page.button(label) !== undefined, "the lobby");
    const field = document.body.querySelector<HTMLInputElement>("input");
    act(() => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(field, "AB12CD");
      field?.dispatchEvent(new Event("input", { bubbles: true }));
    });
    await settle(() => page.button(label)?.disabled === false, "the button");
    if (taps === "a triple tap")
      act(() => {
        // The three clicks share one act, so the button may not have been redrawn as disabled
        // between them. The page must refuse the extra taps without relying on a render.
        for (let tap = 0; tap < 3; tap += 1) page.button(label)?.click();
      });
    else {
      act(() => page.button(label)?.click());
      // Real time for the first press to reach the held settling before the second press comes.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 30));
      });
      act(() => page.button(label)?.click());
      release();
    }
    await settle(() => page.text().includes("Mã phòng"), "the room");
    // Going on to the first poll leaves time for a stray second write to show up in the log before
    // the count.
    await page.advance(1000);
    // The joined room is PEAK1.
    await settle(
      () => page.sent().some((line) => /^GET \/api\/rooms\/(AB12CD|PEAK1)$/.test(line)),
      "the room's first poll",
    );
    expect(page.sent().filter((line) => line === write)).toHaveLength(1);
  });

  it("closes the hosted room with the room token after the question", async () => {
    const page = await hosted();
    // This press only opens the question; the DELETE goes out after the confirming press below.
    act(() => page.button("Đóng phòng")?.click());
    await settle(
      () => page.text().includes("Đóng phòng? Người chơi còn lại sẽ phải rời phòng."),
      "the question",
    );
    act(() => page.button("Xác nhận")?.click());
    await settle(() => page.sent().includes("DELETE /api/rooms/AB12CD"), "the close");
    expect(page.last("/api/rooms/AB12CD")?.headers.authorization).toBe("Bearer tok-1");
    await settle(() => page.button("Tạo phòng") !== undefined, "the lobby");
  });
});
