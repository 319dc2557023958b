import type { MatchTransition } from "../matchSnapshot";
import type { OpeningChannel } from "../opening/openingChannel";
import { randomHand } from "../opening/openingRules";
import { uniformRandomInt } from "../platformRandom";
import type { MatchRuntime } from "../runtimeContract";
import type { MatchScheduler } from "../scheduler";
import { currentDevPage, type DevPage, devQuery } from "./devPage";

/** `ai`: a second computer session plays the human seat; `random`: random offered intents. */
export type AutoplayMode = "ai" | "random";

/** What autoplay has done on this page, across matches. */
export interface AutoplayRecord {
  moves: number;
  refused: number;
  readonly events: Record<string, number>;
}

const RECORD_KEY = "__velmoraAutoplay";
export const AUTOPLAY_DELAY_MS = 350;
const PLAIN_MOVE_SHARE = 0.85;
const AUTOPLAY_TIMER = "autoplay";

/** The autoplay switch of a development page: `?autoplay=ai` or `?autoplay=1`. */
export function devAutoplayMode(page: DevPage = currentDevPage()): AutoplayMode | undefined {
  const value = devQuery(page, "autoplay");
  return value === "ai" ? "ai" : value === "1" ? "random" : undefined;
}

export function autoplayRecord(): AutoplayRecord {
  const holder = globalThis as { [RECORD_KEY]?: AutoplayRecord };
  holder[RECORD_KEY] ??= { moves: 0, refused: 0, events: {} };
  return holder[RECORD_KEY];
}

/** Counts each transition's events by type, and by type and the card code of an effect. */
export function countAutoplayEvents(record: AutoplayRecord, transitions: readonly MatchTransition[]): void {
  for (const transition of transitions) {
    for (const event of transition.state.lastEvents) {
      record.events[event.type] = (record.events[event.type] ?? 0) + 1;
      const effectId = (event as { effectId?: unknown }).effectId;
      if (typeof effectId === "string") {
        const key = `${event.type}:${effectId.split(":")[0]}`;
        record.events[key] = (record.events[key] ?? 0) + 1;
      }
    }
  }
}

export interface RandomAutoplayOptions {
  readonly runtime: Pick<MatchRuntime, "snapshot" | "choices" | "submit">;
  readonly scheduler: MatchScheduler;
  readonly record: AutoplayRecord;
  readonly randomInt?: (n: number) => number;
}

export interface RandomAutoplay {
  /** Called after each publication: plans the next random move. */
  published(): void;
  /** Picks hands and the turn for the human seat as the contest asks. */
  followOpening(channel: OpeningChannel, humanId: string): () => void;
  dispose(): void;
}

/** The human seat played at random, for soak runs on development pages. */
export function createRandomAutoplay(options: RandomAutoplayOptions): RandomAutoplay {
  const { runtime, scheduler, record } = options;
  const randomInt = options.randomInt ?? ((n: number) => uniformRandomInt(n));
  let disposed = false;

  function pick<T>(list: readonly T[]): T | undefined {
    return list.length === 0 ? undefined : list[randomInt(list.length)];
  }

  function move(): void {
    if (disposed) return;
    const snapshot = runtime.snapshot();
    const intents = runtime.choices();
    const plain = intents.filter(
      (intent) =>
        intent.kind !== "command" ||
        (intent.command.type !== "endTurn" && intent.command.type !== "nextPhase"),
    );
    const preferPlain = plain.length > 0 && randomInt(1000) < PLAIN_MOVE_SHARE * 1000;
    const intent = pick(preferPlain ? plain : intents);
    if (!intent) return;
    if (runtime.submit(intent, snapshot.revision)) {
      record.moves += 1;
      return;
    }
    record.refused += 1;
    scheduler.schedule(AUTOPLAY_TIMER, move, AUTOPLAY_DELAY_MS);
  }

  return {
    published() {
      if (!disposed) scheduler.schedule(AUTOPLAY_TIMER, move, AUTOPLAY_DELAY_MS);
    },
    followOpening(channel, humanId) {
      return channel.subscribe(() => {
        const view = channel.view();
        const round = view?.rounds.at(-1);
        if (round && round.revealAt === undefined && !round.own)
          channel.choose(round.round, randomHand(randomInt));
        if (view?.turn && view.turn.chooserId === humanId && view.turn.choice === undefined)
          channel.chooseTurn("first");
      });
    },
    dispose() {
      disposed = true;
      scheduler.cancel(AUTOPLAY_TIMER);
    },
  };
}
