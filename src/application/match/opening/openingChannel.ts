/** How a match decides who starts. `rps` and `dice` are the random modes. */
export type OpeningMode = "rps" | "dice" | "choice" | "first";

export type RpsHand = "rock" | "paper" | "scissors";

export type TurnChoice = "first" | "second";

export interface OpeningRound {
  readonly round: number;
  readonly opensAt: number;
  readonly deadlineAt: number;
  /** The viewer's own hand or null; absent without a human viewer. */
  readonly own?: RpsHand | null;
  /** The fields below only once the round is decided. */
  readonly revealAt?: number;
  readonly hands?: Readonly<Record<string, RpsHand>>;
  /** Seats whose hand was drawn at random. */
  readonly random?: readonly string[];
  /** Null for a tie. */
  readonly winnerId?: string | null;
}

export interface OpeningDice {
  readonly opensAt: number;
  /** The fields below only once rolled. */
  readonly revealAt?: number;
  readonly rolls?: Readonly<Record<string, number>>;
  readonly winnerId?: string;
}

export interface OpeningTurn {
  readonly chooserId: string;
  readonly opensAt: number;
  readonly deadlineAt: number;
  readonly choice?: TurnChoice;
  /** Present (true) only when the choice was taken for the player. */
  readonly auto?: true;
}

/** The view of the first-player contest a channel shows and the server sends. */
export interface OpeningRecord {
  /** 1 for `rps`, 2 for the other modes. */
  readonly protocol: 1 | 2;
  /** Only with protocol 2. */
  readonly kind?: Exclude<OpeningMode, "rps">;
  readonly dice?: OpeningDice;
  readonly choiceMs: number;
  /** Empty outside `rps`. */
  readonly rounds: readonly OpeningRound[];
  readonly firstPlayerId: string | null;
  readonly resultAt: number | null;
  /** Only when above 0. */
  readonly resultHoldMs?: number;
  readonly turn?: OpeningTurn;
}

/** The outcome of a contest, kept with the match. */
export interface OpeningContestRecord {
  /** Absent for `rps`. */
  readonly kind?: Exclude<OpeningMode, "rps">;
  readonly firstPlayerId: string | null;
  /** Decided rounds only. */
  readonly rounds: readonly {
    readonly hands: Readonly<Record<string, RpsHand>>;
    readonly random: readonly string[];
    readonly winnerId: string | null;
  }[];
  /** The rolls, once rolled. */
  readonly dice?: Readonly<Record<string, number>>;
  /** Once chosen. */
  readonly turn?: { readonly chooserId: string; readonly choice: TurnChoice; readonly auto: boolean };
}

/** The runtime's `rps` member: how a screen plays the first-player contest. */
export interface OpeningChannel {
  /** In local time; null before there is anything to show. */
  view(): OpeningRecord | null;
  subscribe(listener: () => void): () => void;
  open(round: number): void;
  choose(round: number, hand: RpsHand): void;
  chooseTurn(choice: TurnChoice): void;
  /** The first player is known and has been handed to the runtime. */
  settled(): boolean;
  /** The result hold is over: the match may start. */
  released(): boolean;
  dispose(): void;
}

/** The channel that follows the server's record of the contest. */
export interface ServerOpeningChannel extends OpeningChannel {
  /** The hand sent for a round, or null. */
  pending(round: number): RpsHand | null;
  /** The turn choice sent, or null. */
  pendingTurn(): TurnChoice | null;
}
