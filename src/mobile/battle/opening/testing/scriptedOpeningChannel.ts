// Test fixture: an opening channel whose view the test writes, recording what the overlay asks of it.
import type {
  OpeningRecord,
  RpsHand,
  TurnChoice,
} from "../../../../application/match/opening/openingChannel";
import type { OpeningViewChannel } from "../openingView";

export interface ScriptedOpeningChannel extends OpeningViewChannel {
  set(view: OpeningRecord | null): void;
  readonly calls: string[];
}

export function scriptedOpeningChannel(initial: OpeningRecord | null = null): ScriptedOpeningChannel {
  let view = initial;
  const listeners = new Set<() => void>();
  const calls: string[] = [];
  return {
    view: () => view,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open: (round: number) => void calls.push(`open:${round}`),
    choose: (round: number, hand: RpsHand) => void calls.push(`choose:${round}:${hand}`),
    chooseTurn: (choice: TurnChoice) => void calls.push(`turn:${choice}`),
    set(next) {
      view = next;
      for (const listener of [...listeners]) listener();
    },
    calls,
  };
}

/** A view of rock-paper-scissors with the given rounds. */
export function rpsView(rounds: OpeningRecord["rounds"], extra: Partial<OpeningRecord> = {}): OpeningRecord {
  return { protocol: 1, choiceMs: 8000, rounds, firstPlayerId: null, resultAt: null, ...extra };
}
