import type { GameCommand, PlayerIntent } from "../../domain/index";
import type { MatchSnapshot } from "./matchSnapshot";
import type { OpeningChannel } from "./opening/openingChannel";

/** The one object a battle screen plays a match through, whatever runs the match. */
export interface MatchRuntime {
  /** The last published snapshot: the same record until the next notification. */
  snapshot(): MatchSnapshot;
  /** Called after every newly published snapshot, when `aiFailed` turns true and when `staleActions` rises. */
  subscribe(listener: () => void): () => void;
  /** The local seat's legal intents now; empty during a gate, after the finish or when the seat need not act. */
  choices(): readonly PlayerIntent[];
  /** A local runtime answers true only when the match moved to a new revision because of the intent. */
  submit(intent: PlayerIntent, revision: number): boolean;
  /** The screen's playback receipt: every transition up to `revision` has been shown. */
  presented(revision: number): void;
  /** The first-player contest; absent when the match has none. */
  readonly rps?: OpeningChannel;
  surrender(): void;
  /** `false` hides the surrender action. */
  readonly surrenderAvailable?: false;
  /** The computer seat stopped with a failure. */
  aiFailed(): boolean;
  /** Fast and online runtimes: the player leaves the match. */
  leave?(): void;
  /** Releases timers, channel, AI and host; later calls do nothing. `abandon`: a fast match is given up. */
  dispose(abandon?: boolean): void;
  /** Optional: the result screen offers a rematch when present. */
  rematch?(): void;
  /** Online runtimes: the first queued command that is not a prediction, or none. */
  sending?(): GameCommand | null;
  /** Online runtimes: the screen's board lock, for network diagnostics. */
  noteBoardLock?(locked: boolean, myTurn: boolean, turnNumber: number): void;
  /** Online runtimes: server minus local time, ms. */
  serverClockOffset?(): number;
  /** Online runtimes: how many times moves the player made were dropped because the match changed under them. */
  staleActions?(): number;
}
