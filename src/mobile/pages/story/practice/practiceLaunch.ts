// One attempt of the practice page: the maintenance check, the rising bar, the deck, the settling of an
// earlier match, the match-start gate, the fast-play launch or the offline deal, the preload, and the
// failure texts. A launched server match that is never handed to the battle is abandoned.
import type { FastMatchStart } from "../../../../application/match/fast/fastMatchStart";
import type { MatchBootstrap } from "../../../../application/match/practice/matchBootstrap";
import type { BattlePreloadRequest, PreloadProgress } from "../../../battle/battlePreload";
import type { ArenaPack } from "../../../battle/packs/arenaPackFormat";
import type { BattlePlayer } from "../../../battle/shell/battlePlayers";
import type { Translate } from "../../../localization/translator";
import { normalizeSeatVoices, type SeatVoices } from "../../../net/content/tauntVoices";
import { type MaintenancePhase, refusalForPhase, refusalFromError } from "../../../net/http/serverStatus";
import { serviceErrorText } from "../../../net/http/serviceErrorText";
import type { TimerHandle, Timers } from "../../../platform/timers";
import { aiAvatarUrl } from "../../../ui/avatarSources";
import { deckErrorText } from "../../collection/decks/deckProblem";
import { loadProgress, PRACTICE_LOAD } from "./practiceLoad";

export const PRACTICE_LOAD_TIMEOUT = "MOBILE_MATCH_LOAD_TIMEOUT";
const OPERATION = "practice-account";
/** Answers that mean this client cannot play the server's computer opponent. */
const UPDATE_REQUIRED_CODES = [
  "AI_FAST_PLAY_UPDATE_REQUIRED",
  "LOCAL_FAST_AI_INTELLIGENCE_INVALID",
  "MATCH_BALANCE_MISMATCH",
];

export type PracticeReady =
  | {
      readonly kind: "verified";
      readonly start: FastMatchStart;
      readonly pack: ArenaPack;
      readonly voices: SeatVoices | null;
    }
  | {
      readonly kind: "offline";
      readonly bootstrap: MatchBootstrap;
      readonly pack: ArenaPack;
      readonly voices: SeatVoices;
    };

/**
 * The computer's seat as the battle shows it: its name, its full portrait (the server's picture in fast play,
 * the practice avatar key's portrait offline) and its voice.
 */
export function practiceOpponent(ready: PracticeReady): BattlePlayer {
  if (ready.kind === "verified") {
    const { session, opening } = ready.start;
    const avatarUrl = opening.opponent.avatar;
    return {
      name: session.opponentName ?? opening.opponent.name,
      ...(avatarUrl ? { avatarUrl } : {}),
      voice: ready.voices?.opponent ?? null,
    };
  }
  const { opponent } = ready.bootstrap;
  const avatarUrl = aiAvatarUrl(opponent.avatar);
  return { name: opponent.name, ...(avatarUrl ? { avatarUrl } : {}), voice: ready.voices.opponent };
}

export interface PracticeView {
  readonly percent: number;
  readonly error: string | null;
  readonly blocked: string | null;
  readonly ready: PracticeReady | null;
}

export const PREPARING_VIEW: PracticeView = Object.freeze({
  percent: 0,
  error: null,
  blocked: null,
  ready: null,
});

/** The part of the bootstrap module the offline deal needs; it is loaded on demand. */
export interface PracticeBootstrapModule {
  createMobileAiBootstrap(seed: string, options?: { humanDeck?: readonly string[] }): MatchBootstrap;
  devHumanDeck(): readonly string[] | undefined;
}

export interface PracticeLaunchServices {
  readonly timers: Timers;
  readonly now: () => number;
  maintenancePhase(): MaintenancePhase;
  reportRefusal(code: string, operation: string, stage: "blocked" | "refused"): void;
  loadDeck(playerId: string): Promise<{ readonly deck: readonly string[] }>;
  /** Settles pending results and asks about a still-active match; may wait on the player for long. */
  settle(): Promise<void>;
  /** A refusal code of the match-start gate for the fast-play prepare call, or null. */
  gate(): Promise<string | null>;
  loadBootstrapModule(): Promise<PracticeBootstrapModule>;
  loadPack(): Promise<ArenaPack>;
  launch(deck: readonly string[], signal: AbortSignal, settled: Promise<void>): Promise<FastMatchStart>;
  abandon(start: FastMatchStart): void;
  /** The pictures and sounds a battle with that opponent shows and plays. */
  battleAssets(
    pack: ArenaPack,
    opponent: { readonly avatarUrl: string | null; readonly voices: SeatVoices | null },
  ): Pick<BattlePreloadRequest, "pictures" | "sounds">;
  preload(request: BattlePreloadRequest, signal: AbortSignal, onProgress: PreloadProgress): Promise<unknown>;
  seed(): string;
  offlineVoices(): SeatVoices;
  playReady(): void;
}

export interface PracticeLaunchRequest {
  /** The signed-in player, ignored with a dev level. */
  readonly playerId: string | null;
  readonly devLevel?: number;
  readonly t: Translate;
}

export interface PracticeAttempt {
  /** Ends the attempt: its timers stop, and a launched match not handed over is abandoned. */
  dispose(): void;
}

function codeOrMessage(error: unknown): string {
  if (error === null || typeof error !== "object") return typeof error === "string" ? error : "";
  const { code, message } = error as { code?: unknown; message?: unknown };
  return `${typeof code === "string" ? code : ""} ${typeof message === "string" ? message : ""}`;
}

class GateRefusal extends Error {
  readonly code: string;
  constructor(code: string) {
    super(code);
    this.code = code;
  }
}

/** The offline deal: a match the bootstrap module makes, at the developer's level when one was asked for. */
function offlineDeal(
  module: PracticeBootstrapModule,
  services: PracticeLaunchServices,
  pack: ArenaPack,
  devLevel: number | undefined,
): { readonly ready: PracticeReady; readonly cardIds: readonly string[] } {
  const humanDeck = module.devHumanDeck();
  const made = module.createMobileAiBootstrap(services.seed(), humanDeck ? { humanDeck } : {});
  const bootstrap: MatchBootstrap = devLevel !== undefined ? { ...made, aiLevel: devLevel } : made;
  return {
    ready: { kind: "offline", bootstrap, pack, voices: services.offlineVoices() },
    cardIds: [...bootstrap.humanDeck, ...bootstrap.aiDeck],
  };
}

/** Starts one attempt; `onView` hears every change of what the page shows. */
export function startPracticeAttempt(
  request: PracticeLaunchRequest,
  services: PracticeLaunchServices,
  onView: (view: PracticeView) => void,
): PracticeAttempt {
  const { t, devLevel } = request;
  const offline = devLevel !== undefined;
  const playerId = offline ? null : request.playerId;
  const { timers } = services;
  const controller = new AbortController();
  const { signal } = controller;
  let view: PracticeView = PREPARING_VIEW;
  let ticker: TimerHandle | null = null;
  let timeout: TimerHandle | null = null;
  let launched: FastMatchStart | null = null;
  let finished = false;

  const show = (next: Partial<PracticeView>) => {
    view = { ...view, ...next };
    onView(view);
  };
  const raise = (percent: number) => {
    if (percent > view.percent) show({ percent });
  };
  const stopTimers = () => {
    timers.clearTimeout(ticker);
    timers.clearTimeout(timeout);
    ticker = null;
    timeout = null;
  };
  const abandonLaunch = () => {
    const start = launched;
    launched = null;
    if (start) services.abandon(start);
  };

  signal.addEventListener("abort", () => {
    stopTimers();
    abandonLaunch();
    if (!finished && view.error === null) show({ error: t("play.loadFailed") });
  });
  const abort = (reason: string) => {
    if (!signal.aborted) controller.abort(new Error(reason));
  };

  if (!offline && playerId === null) return { dispose: () => abort("closed") };

  if (!offline) {
    const code = refusalForPhase(OPERATION, services.maintenancePhase());
    if (code) {
      show({ blocked: code, error: t(`error.${code}`) });
      services.reportRefusal(code, OPERATION, "blocked");
      return { dispose: () => abort("closed") };
    }
  }

  const startedAt = services.now();
  const tick = () => {
    raise(loadProgress(services.now() - startedAt));
    ticker = timers.setTimeout(tick, PRACTICE_LOAD.tickMs);
  };
  ticker = timers.setTimeout(tick, PRACTICE_LOAD.tickMs);
  const startTimeout = () => {
    if (signal.aborted || timeout) return;
    timeout = timers.setTimeout(() => abort(PRACTICE_LOAD_TIMEOUT), PRACTICE_LOAD.timeoutMs);
  };

  const fail = (error: unknown) => {
    abandonLaunch();
    if (signal.aborted) return;
    const deckText = deckErrorText(t, error);
    if (deckText) return failWith(deckText);
    const serviceText = serviceErrorText(t, error);
    if (serviceText) return failWith(serviceText);
    if (!offline) {
      const refusal = refusalFromError(error, services.maintenancePhase(), OPERATION);
      if (refusal) {
        show({ blocked: refusal, error: t(`error.${refusal}`) });
        services.reportRefusal(refusal, OPERATION, "refused");
        return abort(refusal);
      }
    }
    const said = codeOrMessage(error);
    if (UPDATE_REQUIRED_CODES.some((code) => said.includes(code))) return failWith(t("play.updateRequired"));
    failWith(t(offline ? "play.loadFailed" : "play.serverFailed"));
  };
  const failWith = (text: string) => {
    show({ error: text });
    abort("failed");
  };

  async function run(): Promise<void> {
    let deck: Promise<{ readonly deck: readonly string[] }> | null = null;
    let settled: Promise<void> = Promise.resolve();
    let gate: Promise<string | null> = Promise.resolve(null);
    if (offline) startTimeout();
    else if (playerId !== null) {
      deck = services.loadDeck(playerId);
      // Read later, after the modules; a rejection must not go unheard meanwhile.
      deck.catch(() => {});
      // The time the player spends on a rejoin question does not count against the load.
      settled = services
        .settle()
        .catch(() => {})
        .then(() => startTimeout());
      gate = services.gate();
      gate.catch(() => {});
    }
    const [module, pack] = await Promise.all([services.loadBootstrapModule(), services.loadPack()]);
    signal.throwIfAborted();

    let ready: PracticeReady;
    let cardIds: readonly string[];
    if (deck) {
      const refusal = await gate;
      if (refusal) throw new GateRefusal(refusal);
      const cards = (await deck).deck;
      signal.throwIfAborted();
      const start = await services.launch(cards, signal, settled);
      launched = start;
      signal.throwIfAborted();
      const voices = start.session.voices ? normalizeSeatVoices(start.session.voices) : null;
      ready = { kind: "verified", start, pack, voices };
      cardIds = [...cards, ...start.opening.aiDeck];
    } else {
      ({ ready, cardIds } = offlineDeal(module, services, pack, devLevel));
    }

    const avatarUrl = practiceOpponent(ready).avatarUrl ?? null;
    const assets = services.battleAssets(pack, { avatarUrl, voices: ready.voices });
    await services.preload({ cardIds, ...assets }, signal, (done, total) => {
      if (!signal.aborted && total > 0) raise(Math.floor((done / total) * 99));
    });
    signal.throwIfAborted();

    finished = true;
    stopTimers();
    launched = null;
    show({ percent: 100, ready });
    services.playReady();
  }

  run().catch(fail);

  return {
    dispose: () => abort("closed"),
  };
}
