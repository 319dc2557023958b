// The opening hand's answer: asked while the redraw is open and unanswered in this epoch, and asked again
// when the runtime dropped the answer.
import { useCallback, useEffect, useState } from "react";
import type { PlayerIntent } from "../../domain/index";
import type { BattleIntake, ScreenSnapshot } from "./battleIntake";

export interface OpeningRedraw {
  /** The redraw is open and this seat has not chosen in the latest state. */
  readonly pending: boolean;
  /** This seat answered in the latest epoch. */
  readonly answered: boolean;
  answer(redraw: boolean): boolean;
}

export function useOpeningRedraw(
  intake: BattleIntake,
  latest: ScreenSnapshot,
  humanId: string,
  finished: boolean,
): OpeningRedraw {
  const [answeredEpoch, setAnsweredEpoch] = useState<string | null>(null);
  const redraw = latest.state.openingRedraw;
  const pending = !finished && redraw !== undefined && !Object.hasOwn(redraw.choices, humanId);
  const answered = answeredEpoch === latest.epoch;
  const answer = useCallback(
    (wantsRedraw: boolean): boolean => {
      const accepted = intake.submitOnNewest({
        kind: "command",
        command: { type: "openingHand", playerId: humanId, redraw: wantsRedraw },
      } as PlayerIntent);
      if (accepted) setAnsweredEpoch(intake.latest.epoch);
      return accepted;
    },
    [intake, humanId],
  );
  const lastCommand = latest.lastCommand;
  useEffect(() => {
    // An answer the runtime dropped: the panel asks again.
    if (answered && pending && lastCommand?.type !== "openingHand") setAnsweredEpoch(null);
  }, [answered, pending, lastCommand]);
  return { pending, answered, answer };
}
