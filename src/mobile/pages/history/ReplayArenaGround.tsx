import type { MatchState } from "../../../domain/index";
import { ArenaGround, battleMascotCues } from "../../battle/packs/ArenaGround";
import type { ArenaPack } from "../../battle/packs/arenaPackFormat";

export interface ReplayArenaGroundProps {
  readonly pack: ArenaPack;
  readonly matchId: string;
  readonly state: MatchState;
  readonly viewerId: string;
  /** The match is over or its result is shown. */
  readonly ended: boolean;
  readonly busy: boolean;
}

export function ReplayArenaGround({ pack, matchId, state, viewerId, ended, busy }: ReplayArenaGroundProps) {
  const mascot = battleMascotCues({
    unlocked: true,
    gated: false,
    finished: ended,
    openingPastArena: true,
    activeHalf: state.activePlayerId === viewerId ? "local" : "opponent",
    turnNumber: state.turnNumber,
    busy,
  });
  return <ArenaGround pack={pack} matchKey={matchId} state={state} started mascot={mascot} />;
}
