// Browser-check helper: opens a route of the app with the good answers of its world, or with their numbers
// pushed to the extremes, and measures what the page then does by itself: the requests it sends to each path,
// its timer calls per second of its own time and its long tasks, before and after its polls come due, the crash
// panel, whether it still answers and whether it drew its content. The limits come from the same route under
// good answers.
import type { ServerResponse } from "node:http";
import type { Page } from "playwright-core";
import { openAppOnServer } from "../../../../testing/browser/appOnTestServer";
import type { BrowserSession, CheckContext } from "../../../../testing/browser/harness";
import { framesPassed } from "../../../../testing/browser/motions";
import {
  beginWindow,
  PAGE_WORK_SCRIPT,
  type PageWork,
  readWindow,
  requestsSent,
} from "../../../../testing/browser/pageWork";
import {
  type NumberPlace,
  numberPlaces,
  placesToKeep,
  seededSample,
  withExtremeNumbers,
} from "../../../../testing/extremeNumbers";
import type { MatchServerModel } from "../../../application/match/online/testing/matchServerModel";
import { corsFor } from "../../net/testing/finishServer";
import { json, type SeenRequest, startTestServer, type TestServer } from "../../net/testing/testHttpServer";
import { answerReads } from "./answerReaders";
import { GOOD } from "./goodAnswers";

/** An answer of `snapshot` events: the records of the stream's nth connection (from 0), written, then ended. */
export class Snapshots {
  constructor(readonly records: (connection: number) => readonly unknown[]) {}
}

/** The server's side of a match, made for each page, answering its operations. */
export class MatchAnswers {
  constructor(readonly model: () => MatchServerModel) {}
}

export type Answer = ((request: SeenRequest) => unknown) | Snapshots | MatchAnswers;

/** What a route's reach may wait for of its server. */
export interface World {
  /** Resolves once the page has asked for the path so many times. */
  asked(path: string, times?: number): Promise<void>;
  /** How many requests the server has seen so far. */
  seen(): number;
  /**
   * How long each step of a route's reach may wait: under good answers the check's own time (0: no limit of
   * its own, so a crowded machine makes the page slower, never failed), under extreme ones `REACH_MS`.
   */
  readonly reachMs: number;
}

/** A place of numbers where a fault was found, with its value: the route's check takes it on every run, beside
 * its seeded sample. */
export interface PinnedPlace {
  readonly path: string;
  readonly place: NumberPlace;
  readonly value: number;
}

export interface RoutePlay {
  readonly name: string;
  readonly route: string;
  /**
   * Answers by path over the world's good ones, a key ending in `/*` answering every path under it; a path of
   * neither gets `{}`.
   */
  readonly answers?: Readonly<Record<string, Answer>>;
  /** What stands once the page shows its content under good answers (after `reach`). */
  readonly ready: string;
  /**
   * The paths of the route's own answers, whose places the single runs change; the page asks for the first
   * once it shows the route, so its asking marks that the page got there.
   */
  readonly own: readonly [string, ...string[]];
  /**
   * What the player taps, or the page waits for, to reach the view; under extreme answers the page may offer
   * none of it. Each of its waits takes the world's `reachMs` at most.
   */
  readonly reach?: (page: Page, world: World) => Promise<void>;
  readonly pinned?: readonly PinnedPlace[];
}

/** How the answers of one page are changed: every number of them, or of one place, to `value`. */
export interface Plan {
  readonly label: string;
  readonly value?: number;
  /** The paths whose answers change; every path when absent. */
  readonly paths?: readonly string[];
  readonly place?: NumberPlace;
  /**
   * The page must draw its content: the places whose extreme numbers a reader of the answer refuses
   * (`answerReads`) are kept good, and every other number changes.
   */
  readonly draws?: boolean;
}

export const GOOD_PLAN: Plan = { label: "good answers" };
const WHOLE_EXTREMES = [1e9, 100_000] as const;
/** The values a sampled place of one number takes, a route-chosen few of them: huge, large, negative,
 * fractional, a time far ahead. */
const PLACE_EXTREMES = [1e9, 100_000, -1, 2.5, 1e13] as const;
const PLACES_PER_ROUTE = 4;

/** How far the page got: its content stood, or it asked for the route's own answer, or neither. */
type Reached = "shown" | "asked" | "neither";

/** What one page did under one plan. */
export interface Measures {
  readonly plan: Plan;
  readonly reached: Reached;
  /** Settled, then after the polls came due (the page's clock moved on past them at once). */
  readonly windows: readonly PageWork[];
  /** Requests to each path from the page's opening to the end of its last window: the most of what the page
   * sent and what the server saw. */
  readonly requests: Readonly<Record<string, number>>;
  /** Requests to each path the server saw during the last window, when a good page's polls have gone quiet. */
  readonly lastWindowRequests: Readonly<Record<string, number>>;
  readonly crashPanel: boolean;
  /** The elements the page draws at the end of its last window. */
  readonly elements: number;
  /** What the page stopped answering at, if it did. */
  readonly stopped: string | null;
  /** The places kept good by path, since their readers refuse them extreme. */
  readonly keptGood: Readonly<Record<string, readonly NumberPlace[]>>;
}

const SETTLE_FRAMES = 20;
const WINDOW_FRAMES = 45;
/** The last window is longer: a storm that a queue of requests drains at its own pace shows in it. */
const LAST_WINDOW_FRAMES = 120;
/** Past every poll of the pages (the guild war tab's 15 s, the presence's 30 s), each due once. */
const POLLS_DUE_MS = 61_000;
/** A page that does not answer a call in this time has stopped answering. */
const ANSWER_MS = 30_000;
/** How long a page under extreme answers gets to offer a tap or ask for its route's own answer. */
const REACH_MS = 20_000;
/** How long a page under extreme answers that asked for its route's answer gets to show its content; one that
 * must draw it gets `REACH_MS`. */
const SHOWN_MS = 3000;
/** The launch's splash and the shortest time its loading screen shows (`FirstRunCheck`, `launchProgress`). */
const LAUNCH_SPLASH_MS = 1500;
const LAUNCH_SHOWN_MS = 2000;
/** How many of a route's pages run at once. */
const PAGES_AT_ONCE = 4;

class Stopped extends Error {}

/** The promise's value, or a failure `fail` makes once `ms` pass without one (0: no limit). */
function limited<T>(promise: Promise<T>, ms: number, fail: () => Error): Promise<T> {
  if (ms === 0) return promise;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(fail()), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** The wait's end, or a failure once `ms` pass: a step of a route's reach that did not come. */
export const comes = <T>(what: string, wait: Promise<T>, ms: number): Promise<T> =>
  limited(wait, ms, () => new Error(`${what} never came`));

/** The call's value, or a `Stopped` once `ANSWER_MS` pass without one: a page stuck in a loop answers nothing. */
const answering = <T>(what: string, call: Promise<T>): Promise<T> =>
  limited(call, ANSWER_MS, () => new Stopped(what));

const pathOf = (request: SeenRequest) => request.path.split("?")[0] ?? "";
const changes = (plan: Plan, path: string) =>
  plan.value !== undefined && (plan.paths === undefined || plan.paths.includes(path));

/**
 * The places a reader refuses at an extreme, by path, value and answer. A poll's answer comes again and again,
 * and a search takes seconds where the reader checks a whole match (a practice's balance binds every card):
 * held by every page of the run, and found before the pages open where the answer is known beforehand.
 */
const KEPT_GOOD = new Map<string, ReadonlySet<NumberPlace>>();

function keptGoodFor(path: string, body: unknown, value: number): ReadonlySet<NumberPlace> {
  const reads = answerReads(path);
  if (!reads) return new Set();
  const key = `${path}\n${value}\n${JSON.stringify(body)}`;
  const kept = KEPT_GOOD.get(key) ?? new Set(placesToKeep(body, value, reads));
  KEPT_GOOD.set(key, kept);
  return kept;
}

/**
 * Finds what the runs of every number keep good in the routes' own answers, before any page opens: a search
 * made while a page waits for its answer holds every page of the process, the waiting one past its patience.
 */
export function findKeptGood(plays: readonly RoutePlay[]): void {
  for (const play of plays)
    for (const path of play.own)
      for (const body of goodBodies(play, path))
        for (const value of WHOLE_EXTREMES) keptGoodFor(path, body, value);
}

/** Changes the answers by the plan, keeping good what a reader refuses where the page must draw. */
function answerChanges(plan: Plan) {
  const keptGood = new Map<string, Set<NumberPlace>>();
  const keptOf = (path: string, body: unknown, value: number): ReadonlySet<NumberPlace> => {
    if (!plan.draws) return new Set();
    const kept = keptGoodFor(path, body, value);
    const ofPath = keptGood.get(path) ?? new Set();
    for (const place of kept) ofPath.add(place);
    if (ofPath.size > 0) keptGood.set(path, ofPath);
    return kept;
  };
  return {
    change(path: string, body: unknown): unknown {
      if (plan.value === undefined || !changes(plan, path)) return body;
      return withExtremeNumbers(body, plan.value, plan.place, keptOf(path, body, plan.value));
    },
    keptGood: () => Object.fromEntries([...keptGood].map(([path, places]) => [path, [...places]])),
  };
}

function streamSnapshots(
  response: ServerResponse,
  records: readonly unknown[],
  cors: Record<string, string>,
) {
  response.writeHead(200, { ...cors, "content-type": "text/event-stream" });
  for (const record of records) response.write(`event: snapshot\ndata: ${JSON.stringify(record)}\n\n`);
  response.end();
}

function answerFor(play: RoutePlay, path: string): Answer {
  const answers = play.answers ?? {};
  if (Object.hasOwn(answers, path)) return answers[path] as Answer;
  const under = Object.keys(answers).find((key) => key.endsWith("/*") && path.startsWith(key.slice(0, -1)));
  return (under ? answers[under] : GOOD[path]) ?? (() => ({}));
}

/** A server of the route's world for one page, its answers changed by the plan. */
async function worldServer(play: RoutePlay, plan: Plan) {
  const connections = new Map<string, number>();
  const models = new Map<MatchAnswers, MatchServerModel>();
  const waiting: { path: string; times: number; resolve: () => void }[] = [];
  const askedTimes = (path: string) =>
    server.seen.filter((request) => request.method !== "OPTIONS" && pathOf(request) === path).length;
  const changing = answerChanges(plan);
  const changed = changing.change;
  const answerOf = (request: SeenRequest, response: ServerResponse, cors: Record<string, string>) => {
    const path = pathOf(request);
    const answer = answerFor(play, path);
    if (answer instanceof Snapshots) {
      const connection = connections.get(path) ?? 0;
      connections.set(path, connection + 1);
      const records = answer.records(connection).map((record) => changed(path, record));
      return streamSnapshots(response, records, cors);
    }
    if (answer instanceof MatchAnswers) {
      const model = models.get(answer) ?? answer.model();
      models.set(answer, model);
      const url = new URL(request.path, "http://x");
      const operation = /^\/api\/matches\/[^/]+\/(.+)$/.exec(url.pathname)?.[1] ?? "";
      // The forwarder waits for whole answers, so the match is refused its event stream and polls instead.
      if (operation === "events") return json(response, 404, { error: "NOT_FOUND" }, cors);
      const body = request.body === "" ? undefined : JSON.parse(request.body);
      const reply = model.answer(request.method, operation, url.searchParams, body);
      return json(response, reply.status, changed(path, reply.body), cors);
    }
    json(response, 200, changed(path, answer(request)), cors);
  };
  const server: TestServer = await startTestServer((request, response) => {
    const cors = corsFor(request);
    if (request.method === "OPTIONS") {
      response.writeHead(204, cors);
      response.end();
      return;
    }
    for (const wait of waiting.filter((each) => askedTimes(each.path) >= each.times)) wait.resolve();
    answerOf(request, response, cors);
  });
  const world: World = {
    reachMs: plan === GOOD_PLAN ? 0 : REACH_MS,
    seen: () => server.seen.length,
    asked: (path, times = 1) =>
      askedTimes(path) >= times
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiting.push({ path, times, resolve })),
  };
  /** Requests to each path the server has seen, from the nth on. */
  const seenByPath = (from = 0) => {
    const counts: Record<string, number> = {};
    for (const request of server.seen.slice(from))
      if (request.method !== "OPTIONS") counts[pathOf(request)] = (counts[pathOf(request)] ?? 0) + 1;
    return counts;
  };
  return { server, world, seenByPath, changing };
}

async function windowOf(page: Page, name: string, frames = WINDOW_FRAMES): Promise<PageWork> {
  await answering(`the start of its ${name} window`, beginWindow(page));
  await answering(`the ${name} window's frames`, framesPassed(page, frames));
  return answering(`the end of its ${name} window`, readWindow(page));
}

/**
 * Under good answers the page must show its content; under extreme ones it may show anything but a fault, so
 * its reach is passed over where it does not come, and the route's own answer and its content are each waited
 * for a while.
 */
async function reachRoute(page: Page, play: RoutePlay, plan: Plan, world: World): Promise<Reached> {
  if (plan === GOOD_PLAN) {
    await play.reach?.(page, world);
    await page.waitForSelector(play.ready, { timeout: 0 });
    return "shown";
  }
  await play.reach?.(page, world).catch(() => undefined);
  const asked = await limited(world.asked(play.own[0]), 2 * REACH_MS, () => new Error("not asked")).then(
    () => true,
    () => false,
  );
  if (!asked) return "neither";
  // A page stuck in a loop lets this wait end too; its settling frames then find it stopped.
  const shown = await page.waitForSelector(play.ready, { timeout: plan.draws ? REACH_MS : SHOWN_MS }).then(
    () => true,
    () => false,
  );
  return shown ? "shown" : "asked";
}

const shotName = (text: string) =>
  text
    .normalize("NFD")
    .replace(/[^A-Za-z0-9]+/g, "-")
    .replace(/^-|-$/g, "")
    .toLowerCase()
    .slice(0, 120);

/** The most of two counts by path. */
function mostOf(a: Readonly<Record<string, number>>, b: Readonly<Record<string, number>>) {
  const most: Record<string, number> = { ...a };
  for (const [path, count] of Object.entries(b)) most[path] = Math.max(most[path] ?? 0, count);
  return most;
}

/**
 * Moves the page's clock past the launch's own waits, each due at once: its splash's time, then, once the page
 * signs in, the shortest time its loading screen shows. Each takes a page a second or two of nothing.
 */
async function skipLaunchWaits(page: Page, world: World): Promise<void> {
  await answering("its clock", page.clock.fastForward(LAUNCH_SPLASH_MS));
  const signingIn = await limited(
    world.asked("/api/community/me"),
    REACH_MS,
    () => new Error("no sign-in"),
  ).then(
    () => true,
    () => false,
  );
  if (signingIn) await answering("its clock", page.clock.fastForward(LAUNCH_SHOWN_MS));
}

/** Moves the page through its route and windows into the record, and what it stopped answering at, if it did. */
async function measurePage(page: Page, play: RoutePlay, plan: Plan, world: World, into: PageRecord) {
  try {
    await answering("its clock", page.clock.resume());
    await skipLaunchWaits(page, world);
    into.reached = await reachRoute(page, play, plan, world);
    await answering("its settling frames", framesPassed(page, SETTLE_FRAMES));
    into.windows.push(await windowOf(page, "settled"));
    await answering("its polls", page.clock.fastForward(POLLS_DUE_MS));
    into.lastWindowFrom = world.seen();
    into.windows.push(await windowOf(page, "after the polls", LAST_WINDOW_FRAMES));
    into.lastWindowTo = world.seen();
    into.sent = await answering("its requests", requestsSent(page));
    into.crashPanel = (await answering("the crash panel", page.locator(".mobile-crash").count())) > 0;
    into.elements = await answering(
      "its elements",
      page.evaluate(() => document.getElementsByTagName("*").length),
    );
  } catch (error) {
    if (!(error instanceof Stopped)) throw error;
    into.stopped = error.message;
  }
}

interface PageRecord {
  reached: Reached;
  /** How many requests the server had seen when the last window began and ended. */
  lastWindowFrom: number;
  lastWindowTo: number;
  windows: PageWork[];
  sent: Record<string, number>;
  crashPanel: boolean;
  elements: number;
  stopped: string | null;
}

/** Opens the route under the plan and measures what the page does, on Playwright's clock running as real time. */
export async function playRoute(
  browser: BrowserSession,
  play: RoutePlay,
  plan: Plan,
  check: CheckContext,
): Promise<Measures> {
  const { server, world, seenByPath, changing } = await worldServer(play, plan);
  const record: PageRecord = {
    reached: "neither",
    lastWindowFrom: 0,
    lastWindowTo: 0,
    windows: [],
    sent: {},
    crashPanel: false,
    elements: 0,
    stopped: null,
  };
  try {
    const { page } = await openAppOnServer(browser, server, play.route, {
      token: "tok-extreme",
      open: { check, fakeClock: true, initScript: PAGE_WORK_SCRIPT },
    });
    await measurePage(page, play, plan, world, record);
    if (!record.stopped)
      await limited(
        browser.screenshot(page, `extremes/${shotName(`${play.name} ${plan.label}`)}`),
        ANSWER_MS,
        () => new Stopped("its screenshot"),
      ).catch(() => undefined);
    // A page that has stopped answering is closed with its context, rather than left to spin until its check ends.
    await page.context().close();
    const { lastWindowFrom, lastWindowTo, sent, ...measured } = record;
    return {
      plan,
      ...measured,
      requests: mostOf(sent, seenByPath()),
      lastWindowRequests: lastWindowTo > lastWindowFrom ? seenByPath(lastWindowFrom) : {},
      keptGood: changing.keptGood(),
    };
  } finally {
    await server.close();
  }
}

/** The limits a route's pages keep, from what the page did under good answers. */
export interface Limits {
  readonly requestsPerPath: number;
  /** Requests to one path during the last window, a second or so after the polls. */
  readonly requestsPerPathInLastWindow: number;
  readonly timerCallsPerSecond: number;
  readonly longestTaskMs: number;
  readonly elements: number;
}

const callsPerSecond = (work: PageWork) => (work.timerCalls * 1000) / Math.max(work.ms, 1);
const mostRequests = (requests: Readonly<Record<string, number>>) =>
  Object.entries(requests).reduce<[string, number]>(
    (most, entry) => (entry[1] > most[1] ? entry : most),
    ["", 0],
  );

// Generous against good pages on a crowded machine, far below what a fault does (tens of thousands of requests,
// hundreds of timer calls a second, a page held for seconds).
export function limitsFrom(good: Measures): Limits {
  return {
    requestsPerPath: Math.max(40, 4 * mostRequests(good.requests)[1]),
    requestsPerPathInLastWindow: Math.max(12, 4 * mostRequests(good.lastWindowRequests)[1]),
    timerCallsPerSecond: Math.max(150, 4 * Math.max(...good.windows.map(callsPerSecond))),
    longestTaskMs: 5000,
    elements: Math.max(3 * good.elements, good.elements + 2000),
  };
}

/** What is wrong with what the page did, by the limits; empty when nothing is. */
export function faults(measures: Measures, limits: Limits): string[] {
  const found: string[] = [];
  if (measures.stopped) found.push(`stopped answering (at ${measures.stopped})`);
  if (measures.plan.draws && measures.reached !== "shown")
    found.push(
      measures.reached === "asked"
        ? "did not draw its page after asking for its answer"
        : "never asked for its answer",
    );
  if (measures.crashPanel) found.push("showed the crash panel");
  const [path, count] = mostRequests(measures.requests);
  if (count > limits.requestsPerPath) found.push(`a storm: ${count} requests to ${path}`);
  if (measures.elements > limits.elements) found.push(`${measures.elements} elements drawn`);
  const [lastPath, lastCount] = mostRequests(measures.lastWindowRequests);
  if (lastCount > limits.requestsPerPathInLastWindow)
    found.push(`a storm: ${lastCount} requests to ${lastPath} in the last window`);
  for (const work of measures.windows) {
    if (callsPerSecond(work) > limits.timerCallsPerSecond)
      found.push(`a busy timer: ${Math.round(callsPerSecond(work))} calls a second`);
    if (work.longestTaskMs > limits.longestTaskMs)
      found.push(`a freeze of ${Math.round(work.longestTaskMs)} ms`);
  }
  return found;
}

export function describeLimits(limits: Limits): string {
  return [
    `${limits.requestsPerPath} requests to a path (${limits.requestsPerPathInLastWindow} in the last window)`,
    `${Math.round(limits.timerCallsPerSecond)} timer calls a second`,
    `tasks of ${limits.longestTaskMs} ms`,
    `${limits.elements} elements`,
  ].join(", ");
}

/** Places named of a path's kept ones; a balance's cards keep far more. */
const KEPT_NAMED = 4;

function describeKept(keptGood: Measures["keptGood"]): string {
  const kept = Object.entries(keptGood).map(([path, places]) => {
    const more = places.length > KEPT_NAMED ? ` and ${places.length - KEPT_NAMED} more` : "";
    return `${path} ${places.slice(0, KEPT_NAMED).join(", ")}${more}`;
  });
  return kept.length > 0 ? `kept good: ${kept.join("; ")}` : "";
}

export function describeMeasures(measures: Measures): string {
  const [path, count] = mostRequests(measures.requests);
  const [lastPath, lastCount] = mostRequests(measures.lastWindowRequests);
  const windows = measures.windows
    .map((work) => `${Math.round(callsPerSecond(work))}/s, longest task ${Math.round(work.longestTaskMs)} ms`)
    .join("; ");
  return [
    measures.plan.label,
    measures.reached,
    `most requests ${count} (${path}), in the last window ${lastCount}${lastPath ? ` (${lastPath})` : ""}`,
    `timers ${windows || "unread"}`,
    `${measures.elements} elements`,
    describeKept(measures.keptGood),
    measures.crashPanel ? "CRASH PANEL" : "",
    measures.stopped ? `STOPPED at ${measures.stopped}` : "",
  ]
    .filter(Boolean)
    .join(" · ");
}

/** The good bodies of a route's own path, for the places of their numbers: a stream's first two connections. */
function goodBodies(play: RoutePlay, path: string): unknown[] {
  const answer = answerFor(play, path);
  if (answer instanceof Snapshots) return [...answer.records(0), ...answer.records(1)];
  if (answer instanceof MatchAnswers) {
    const operation = path.slice(path.lastIndexOf("/") + 1);
    return [answer.model().answer("GET", operation, new URLSearchParams(), undefined).body];
  }
  return [answer({ method: "GET", path, headers: {}, body: "" })];
}

/** The plans after the good answers: every answer at once, then the pinned places and a sample of the route's
 * own places, one at a time; the sample is the route's own, chosen by a seed of its address. */
export function extremePlans(play: RoutePlay): Plan[] {
  const wholes = WHOLE_EXTREMES.map(
    (value): Plan => ({ label: `every number at ${value}`, value, draws: true }),
  );
  const placePlan = (path: string, place: NumberPlace, value: number): Plan => ({
    label: `${path} ${place || "(the answer)"} at ${value}`,
    value,
    paths: [path],
    place,
  });
  const pinned = (play.pinned ?? []).map(({ path, place, value }) => placePlan(path, place, value));
  const places = play.own.flatMap((path) =>
    [...new Set(goodBodies(play, path).flatMap(numberPlaces))].map((place) => ({ path, place })),
  );
  // The values too are the route's own pick, so the routes together take every one of them.
  const values = seededSample(PLACE_EXTREMES, PLACES_PER_ROUTE, `${play.route} values`);
  const sample = seededSample(places, PLACES_PER_ROUTE, play.route).map(({ path, place }, index) =>
    placePlan(path, place, values[index] ?? 1e9),
  );
  return [...wholes, ...pinned, ...sample];
}

/** Runs each item through `run`, `PAGES_AT_ONCE` at a time, the results in the items' order. */
export async function fewAtOnce<T, R>(items: readonly T[], run: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  let next = 0;
  const lane = async () => {
    for (let index = next++; index < items.length; index = next++)
      results[index] = await run(items[index] as T);
  };
  await Promise.all(Array.from({ length: Math.min(PAGES_AT_ONCE, items.length) }, lane));
  return results;
}
