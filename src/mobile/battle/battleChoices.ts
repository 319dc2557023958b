// The battle screen's own decisions between the interaction controller and the player: which effect choice is
// in force, when a waiting prompt stands, what a tutorial overlay is told, where the phase rail rests, and the
// steps from the last shown transition to the rewards.
import { listPendingEffectChoices, type MatchState, type PendingEffectChoice } from "../../domain/index";
import type { BattleAsk } from "./frame/battleFrame";

/** An effect choice the screen took from the state, with the key the player's local confirmation is kept by. */
export interface EffectiveChoice {
  readonly choice: PendingEffectChoice;
  /** Set only for a choice taken from the state. */
  readonly localKey?: string;
}

/**
 * The runtime's pending effect choice; without one, the state's first pending triggered choice, keyed by its
 * kind, monster and the snapshot's revision, and moved to targeting once the player confirmed it here.
 */
export function effectiveChoice(
  snapshot: {
    readonly pendingEffectChoice: PendingEffectChoice | null;
    readonly state: MatchState;
    readonly revision: number;
  },
  confirmedKey: string | null,
): EffectiveChoice | null {
  if (snapshot.pendingEffectChoice) return { choice: snapshot.pendingEffectChoice };
  const [first] = listPendingEffectChoices(snapshot.state);
  if (!first) return null;
  const localKey = `${first.kind}:${first.monsterId}:${snapshot.revision}`;
  return {
    choice: localKey === confirmedKey ? { ...first, stage: "targeting" } : first,
    localKey,
  };
}

/** The key of a waiting prompt (the viewer is not the chooser), or null. */
export function waitingPromptKey(choice: PendingEffectChoice | null, viewerId: string): string | null {
  if (!choice || choice.chooserPlayerId === viewerId) return null;
  return `${choice.monsterId}:${choice.chooserPlayerId}`;
}

/**
 * While released the prompt stands and a waiting prompt's key is remembered; during playback only a waiting
 * prompt with the remembered key stands. So a waiting prompt survives the playback after it, a chooser's never
 * shows during playback.
 */
export function promptStanding(
  released: boolean,
  currentWaitingKey: string | null,
  rememberedKey: string | null,
): { readonly stands: boolean; readonly remember: string | null } {
  if (released) return { stands: true, remember: currentWaitingKey };
  const kept = rememberedKey !== null && currentWaitingKey === rememberedKey ? rememberedKey : null;
  return { stands: kept !== null, remember: kept };
}

export interface OverlayFacts {
  readonly released: boolean;
  readonly blocking: boolean;
  readonly shownFinished: boolean;
  /** The fuelled tray stands: whether a copy is chosen or a fuel picked. */
  readonly fuelledTray?: { readonly picked: boolean };
  readonly promptOrTray: boolean;
  readonly deployment?: { readonly picked: number; readonly ready: boolean };
  readonly picking: boolean;
  /** The keys of the action popup's enabled actions, when it stands. */
  readonly popupActions?: readonly string[];
}

/** What a tutorial laid over the board is asked to wait for: the first that holds. */
export function overlayAsk(facts: OverlayFacts): BattleAsk | null {
  if (!facts.released || facts.blocking || facts.shownFinished) return { kind: "busy" };
  if (facts.fuelledTray) return { kind: "tray", picked: facts.fuelledTray.picked };
  if (facts.promptOrTray) return { kind: "prompt" };
  if (facts.deployment) return { kind: "tribute", ...facts.deployment };
  if (facts.picking) return { kind: "pick" };
  if (facts.popupActions) return { kind: "popup", actions: facts.popupActions };
  return null;
}

export type RailPhase = "START" | "SETUP_1" | "BATTLE" | "SETUP_2" | "END";

/** How long the rail rests on `START` after the start gate opens. */
export const RAIL_START_HOLD_MS = 1200;

/**
 * The phase the rail moves to and after how long: `START` while the gate is closed; from `START` only 1200 ms
 * after the gate opened; between other phases at once.
 */
export function railStep(
  displayed: RailPhase,
  target: RailPhase,
  gateClosed: boolean,
  openedAt: number,
  now: number,
): { readonly phase: RailPhase; readonly afterMs: number } {
  if (gateClosed) return { phase: "START", afterMs: 0 };
  if (displayed === target) return { phase: target, afterMs: 0 };
  if (displayed !== "START") return { phase: target, afterMs: 0 };
  return { phase: target, afterMs: Math.max(0, RAIL_START_HOLD_MS - (now - openedAt)) };
}

/** Where the result flow stands. */
export type ResultStage =
  | { readonly kind: "playing" }
  | { readonly kind: "champion" }
  /** The champion closed and the caller's OK action took over. */
  | { readonly kind: "closed" }
  | { readonly kind: "result"; readonly beforeResult: "none" | "waiting" | "shown" }
  | { readonly kind: "rewards" };

export interface ResultFacts {
  readonly outcome: "win" | "loss" | "draw" | undefined;
  readonly champion: boolean;
  readonly championClosed: boolean;
  readonly rewardsShown: boolean;
  /** The caller's before-result content applies (it has content and is not done). */
  readonly beforeResultApplies: boolean;
  readonly beforeResultReady: boolean;
}

/** The result flow starts from the shown state only, so the last transition is always played first. */
export function resultStage(facts: ResultFacts): ResultStage {
  if (!facts.outcome) return { kind: "playing" };
  if (facts.rewardsShown) return { kind: "rewards" };
  if (facts.champion) return { kind: facts.championClosed ? "closed" : "champion" };
  return {
    kind: "result",
    beforeResult: facts.beforeResultApplies ? (facts.beforeResultReady ? "shown" : "waiting") : "none",
  };
}
