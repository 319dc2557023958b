import type { MatchState, PendingEffectChoice, RuntimeBalance } from "../../../domain/index";
import type { AiIntelligence } from "../../ai/levels/intelligenceConfig";
import type { MatchBootstrap } from "../practice/matchBootstrap";

/** The seat of a fast-play match as the server started it; the tokens are bearer secrets. */
export interface FastPlaySession {
  matchId: string;
  playerId: string;
  playerToken: string;
  quitToken?: string;
  kind: "fast";
  playerName?: string;
  opponentName?: string;
  opponentAvatarUrl?: string;
  voices?: Record<string, unknown>;
}

/** The server's deal of a fast match; fields it adds beyond these are kept as sent. */
export interface FastLocalBootstrap {
  readonly state: MatchState;
  readonly aiDeck: readonly string[];
  readonly runtimeBalance: RuntimeBalance;
  /** The server's first-player contest record. */
  readonly rps: unknown;
  readonly verificationProtocol: 2;
  readonly battleStart?: { readonly confirmed?: boolean };
  readonly aiIntelligence?: unknown;
  readonly pendingEffectChoice?: PendingEffectChoice | null;
  readonly queuedEffectChoices?: readonly (PendingEffectChoice | null)[];
  readonly [field: string]: unknown;
}

/** What the start-up hands the fast runtime. */
export interface FastMatchStart {
  readonly session: FastPlaySession;
  readonly bootstrap: FastLocalBootstrap;
  readonly opening: MatchBootstrap;
  /** The server's named pacing for the computer seat; null when the answer names none. */
  readonly intelligence: AiIntelligence | null;
}

export type FastFinishKind = "natural" | "surrender" | "afk";
export type FastExpectedOutcome = "win" | "loss" | "draw" | "abandoned";
