// What a board's ground slot holds for its arena: the atmosphere when the pack has one, the mascot when it has
// one, both beneath the cards.
import { memo, type ReactNode } from "react";
import type { MatchState } from "../../../domain/index";
import { ArenaAtmosphereLayer } from "./ArenaAtmosphereView";
import { ArenaMascot } from "./ArenaMascot";
import type { ArenaPack } from "./arenaPackFormat";
import type { BoardHalf } from "./mascotState";

export interface MascotCues {
  readonly side: BoardHalf | null;
  readonly turn: number;
  readonly busy: boolean;
  readonly appear: BoardHalf | null;
  readonly ended: boolean;
}

export interface BattleMascotFacts {
  /** The board is unlocked after the intro. */
  readonly unlocked: boolean;
  readonly gated: boolean;
  readonly finished: boolean;
  /** The opening has begun and left its arena stage. */
  readonly openingPastArena: boolean;
  readonly activeHalf: BoardHalf;
  readonly turnNumber: number;
  readonly busy: boolean;
}

/** What the battle screen tells its mascot. */
export function battleMascotCues(facts: BattleMascotFacts): MascotCues {
  const moving = facts.unlocked && !facts.gated && !facts.finished;
  let appear: BoardHalf | null = null;
  if (!facts.finished) {
    if (facts.unlocked) appear = facts.activeHalf;
    else if (facts.openingPastArena) appear = "local";
  }
  return {
    side: moving ? facts.activeHalf : null,
    turn: facts.turnNumber,
    busy: facts.busy,
    appear,
    ended: facts.finished,
  };
}

export interface ArenaGroundProps {
  readonly pack: ArenaPack;
  readonly matchKey: string | number;
  readonly state: Pick<MatchState, "turnNumber">;
  readonly started: boolean;
  readonly mascot: MascotCues;
}

export const ArenaGround = memo(function ArenaGround({
  pack,
  matchKey,
  state,
  started,
  mascot,
}: ArenaGroundProps): ReactNode {
  return (
    <>
      {pack.atmosphere ? (
        <ArenaAtmosphereLayer
          atmosphere={pack.atmosphere}
          layout={pack.layout}
          matchKey={matchKey}
          state={state}
          started={started}
        />
      ) : null}
      {pack.mascot ? (
        <ArenaMascot
          mascot={pack.mascot}
          ratio={pack.background.width / pack.background.height}
          side={mascot.side}
          turn={mascot.turn}
          busy={mascot.busy}
          appear={mascot.appear}
          ended={mascot.ended}
        />
      ) : null}
    </>
  );
});
