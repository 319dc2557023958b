// The store review prompt: after a recent win, on a calm review screen, a player at a milestone tier is
// proposed for a rating; the server grants it and the native plugin shows the store's own sheet. The
// rules, the last win and the busy gate are the battle results module's; this holds the request.
import {
  clearRecentWin,
  firstMilestoneIndex,
  isAnyScreenBusy,
  isNativeReviewPlatform,
  isStoreInstall,
  recentWinAt,
  STORE_REVIEW_RULES,
  type StoreReviewRules,
  setPendingReview,
  storeReviewDebug,
} from "../../battle/storeReview";
import type { CallApi } from "../../net/auth/accountApi";
import { createStoreReviewApi, type StoreReviewGrant } from "../../net/auth/storeReviewApi";
import { callApi as pageCallApi } from "../../net/http/apiClient";
import { type ReviewPromptOptions, trackReviewPrompt } from "../../net/telemetry/telemetry";
import { telemetryRouteName } from "../../net/telemetry/telemetryNames";
import { wallClock } from "../../platform/clock";
import { type NativeBridge, nativeBridge } from "../../platform/nativeBridge";
import { claimHomePopup, whenHomePopupFree } from "../hall/homeAutoPopups";

export interface StoreReviewPlugin {
  requestReview(): Promise<{ readonly launched?: boolean; readonly reason?: string } | null | undefined>;
}

interface InstallSourcePlugin {
  installer(): Promise<{ readonly installer?: unknown } | null | undefined>;
}

export interface StoreReviewRequest {
  readonly playerId: string;
  readonly reachedTier: number | null | undefined;
  readonly tierKeys: readonly string[];
}

export interface StoreReviewEnvironment {
  readonly native: StoreReviewPlugin | null;
  readonly platform: string;
  readonly installer: () => Promise<string>;
  readonly request: (playerId: string, platform: string) => Promise<StoreReviewGrant>;
  readonly busy: () => boolean;
  readonly wait: (ms: number) => Promise<void>;
  readonly whenFree: (open: () => void) => () => void;
  readonly hold: () => () => void;
  readonly screen: () => string;
  readonly track: (milestone: unknown, result: string, options: ReviewPromptOptions) => void;
  readonly log: (message: string, detail?: unknown) => void;
  readonly now: () => number;
  readonly debug: boolean;
}

const CALM_FIRST_WAIT_MS = 300;
const CALM_STEP_MS = 1000;
const CALM_LIMIT_MS = 60_000;
const REVIEW_ROLES = '[role="dialog"], [role="alertdialog"], [aria-modal="true"]';

type AnimationLike = {
  readonly playState?: string;
  readonly effect?: { getTiming?: () => { iterations?: number } } | null;
};

/** Busy while hidden, while a dialog stands, or while a finite element animation runs. */
export function isScreenBusy(doc: Document | null | undefined = globalThis.document): boolean {
  try {
    if (!doc) return false;
    if (doc.visibilityState === "hidden" || doc.hidden === true) return true;
    if (doc.querySelector(REVIEW_ROLES)) return true;
    const list = (doc as { getAnimations?: () => readonly AnimationLike[] }).getAnimations?.() ?? [];
    return list.some(
      (animation) =>
        animation.playState === "running" && Number.isFinite(animation.effect?.getTiming?.().iterations ?? 1),
    );
  } catch {
    return false;
  }
}

function callIdOf(now: number): string {
  let tail = "";
  while (tail.length < 8) tail += Math.floor(Math.random() * 36).toString(36);
  return `${now.toString(36)}-${tail}`;
}

/** One prompt per launch at most, one request alive at a time. */
export function createStoreReviewPrompt(rules: StoreReviewRules = STORE_REVIEW_RULES) {
  let prompted = false;
  let current: object | null = null;

  function requestStoreReview(request: StoreReviewRequest, env: StoreReviewEnvironment): () => void {
    const nothing = () => {};
    const native = env.native;
    if (!native || !isNativeReviewPlatform(env.platform) || prompted || isAnyScreenBusy()) return nothing;
    if (recentWinAt(env.now(), rules) === undefined) return nothing;
    const first = firstMilestoneIndex(rules.milestones, request.tierKeys);
    const reached = request.reachedTier;
    if (reached === null || reached === undefined || first === undefined || reached < first) {
      env.log("below the first milestone", { reachedTier: reached ?? null, firstMilestone: first ?? null });
      return nothing;
    }
    if (current) return nothing;

    const token = {};
    current = token;
    let dead = false;
    let asking = false;
    let ended = false;
    let cancelOpener: (() => void) | null = null;
    let releaseSlot: (() => void) | null = null;
    let forgetStopper = () => {};

    const end = () => {
      if (ended) return;
      ended = true;
      releaseSlot?.();
      releaseSlot = null;
      if (current === token) current = null;
      forgetStopper();
    };
    const stop = () => {
      if (dead) return;
      dead = true;
      cancelOpener?.();
      cancelOpener = null;
      if (!asking) end();
    };
    forgetStopper = setPendingReview(stop);

    const ask = async (): Promise<void> => {
      asking = true;
      try {
        releaseSlot = env.hold();
        await env.wait(CALM_FIRST_WAIT_MS);
        let counted = CALM_FIRST_WAIT_MS;
        while (!dead && env.busy() && counted < CALM_LIMIT_MS) {
          await env.wait(CALM_STEP_MS);
          counted += CALM_STEP_MS;
        }
        if (dead || env.busy()) {
          env.log(`${env.screen()}: busy or stopped, not asked`);
          return;
        }
        // One win allows one ask.
        clearRecentWin();
        let answer: StoreReviewGrant;
        try {
          answer = await env.request(request.playerId, env.platform);
        } catch (error) {
          env.log("server unreachable", error);
          return;
        }
        env.log("server answer", answer);
        if (!answer.granted || !answer.milestone) return;
        const milestone = answer.milestone;
        prompted = true;
        const screen = env.screen();
        const callId = callIdOf(env.now());
        if (dead) {
          env.track(milestone, "failed", { reason: "LEFT_SCREEN", callId, screen });
          return;
        }
        try {
          const result = await native.requestReview();
          const reason = typeof result?.reason === "string" ? result.reason : undefined;
          env.track(milestone, result?.launched === true ? "requested" : "not-launched", {
            ...(reason !== undefined ? { reason } : {}),
            callId,
            screen,
          });
          env.log("store sheet requested", result);
        } catch (error) {
          const message = error instanceof Error && error.message ? error.message : "ERROR";
          env.track(milestone, "failed", { reason: message, callId, screen });
        }
      } finally {
        end();
      }
    };

    const start = async (): Promise<void> => {
      let installer = "";
      try {
        installer = await env.installer();
      } catch {
        installer = "";
      }
      if (dead) return end();
      if (!env.debug && !isStoreInstall(env.platform, installer)) {
        env.log("not a store install", installer);
        clearRecentWin();
        return end();
      }
      let opened = false;
      const cancel = env.whenFree(() => {
        opened = true;
        cancelOpener = null;
        if (!dead) void ask();
      });
      if (!opened) cancelOpener = cancel;
    };
    void start();
    return stop;
  }

  return { requestStoreReview };
}

const pagePrompt = createStoreReviewPrompt();
export const requestStoreReview = pagePrompt.requestStoreReview;

function reviewScreen(hash: string): string {
  return hash === "#/history" || hash === "#/history/" ? "history" : telemetryRouteName(hash);
}

async function installerOf(bridge: NativeBridge): Promise<string> {
  try {
    const answer = await bridge.plugin<InstallSourcePlugin>("InstallSource")?.installer();
    return typeof answer?.installer === "string" ? answer.installer : "";
  } catch {
    return "";
  }
}

export interface StoreReviewEnvironmentDeps {
  readonly bridge?: NativeBridge;
  readonly callApi?: CallApi;
  readonly debug?: boolean;
  readonly now?: () => number;
}

/** The page's environment: the native plugins, the grant call, the popup queue and the telemetry. */
export function storeReviewEnvironment(deps: StoreReviewEnvironmentDeps = {}): StoreReviewEnvironment {
  const bridge = deps.bridge ?? nativeBridge;
  const grants = createStoreReviewApi(deps.callApi ?? pageCallApi);
  const debug = deps.debug ?? storeReviewDebug();
  const platform = bridge.platform();
  const native = isNativeReviewPlatform(platform) ? bridge.plugin<StoreReviewPlugin>("StoreReview") : null;
  return {
    native,
    platform,
    installer: () => installerOf(bridge),
    request: (playerId, onPlatform) => grants.grant(playerId, onPlatform),
    busy: () => isScreenBusy(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    whenFree: (open) => whenHomePopupFree(open, { last: true }),
    hold: claimHomePopup,
    screen: () => reviewScreen(globalThis.location?.hash ?? ""),
    track: (milestone, result, options) => trackReviewPrompt(milestone, result, options),
    log: debug ? (message, detail) => console.info(`[store-review] ${message}`, detail ?? "") : () => {},
    now: deps.now ?? wallClock.now,
    debug,
  };
}
