import type { TurnEndedEvent } from "../events/engineEvent";
import type { MatchState, MonsterCardInstance } from "../match/state";
import { appendEvents, findMonster, holdsEvent, mapBothPlayers, mapMonsters } from "./board";
import { moveFieldMonsterToOwnerPile } from "./removal";

const NO_TURN_ENDS: readonly TurnEndedEvent[] = [];

/** Nearly every pass sees no turn end; those share one empty list. */
function turnEndedEvents(state: MatchState): readonly TurnEndedEvent[] {
  if (!holdsEvent(state, "TURN_ENDED")) return NO_TURN_ENDS;
  return state.lastEvents.filter((event): event is TurnEndedEvent => event.type === "TURN_ENDED");
}

function doomIsDue(monster: MonsterCardInstance, turnEnds: readonly TurnEndedEvent[]): boolean {
  const doom = monster.doom;
  if (!doom) return false;
  return turnEnds.some((event) => {
    if (doom.at === "OWNER_TURN_END") {
      return (
        event.playerId === doom.ownerId &&
        (doom.expiresAfterPersonalTurn === undefined || event.personalTurn >= doom.expiresAfterPersonalTurn)
      );
    }
    return doom.at === "OWNER_NEXT_TURN_START" && event.playerId !== doom.ownerId;
  });
}

export function doomTurnsLeft(monster: MonsterCardInstance): number | undefined {
  return monster.doom ? (monster.doom.turnsLeft ?? 1) : undefined;
}

export function refreshDoomTurnsLeft(state: MatchState, turnEnds: readonly TurnEndedEvent[]): MatchState {
  return mapBothPlayers(state, (player) =>
    mapMonsters(player, (monster) => {
      const doom = monster.doom;
      const expires = doom?.expiresAfterPersonalTurn;
      if (!doom || expires === undefined) return monster;
      const event = turnEnds.find((entry) => entry.playerId === doom.ownerId && entry.personalTurn < expires);
      if (!event) return monster;
      const turnsLeft = expires - event.personalTurn;
      return turnsLeft === doom.turnsLeft ? monster : { ...monster, doom: { ...doom, turnsLeft } };
    }),
  );
}

export function resolveDoomAtTurnEnd(state: MatchState): MatchState {
  const turnEnds = turnEndedEvents(state);
  if (turnEnds.length === 0) return state;
  const due: MonsterCardInstance[] = [];
  for (const player of state.players) {
    for (const card of player.field.monsterSlots) {
      if (card && !("cardType" in card) && doomIsDue(card, turnEnds)) due.push(card);
    }
  }
  let next = refreshDoomTurnsLeft(state, turnEnds);
  for (const monster of due) {
    if (!findMonster(next, monster.instanceId) || !monster.doom) continue;
    const removal = moveFieldMonsterToOwnerPile(next, monster.instanceId, "DESTROY");
    if (!removal) continue;
    next = appendEvents(removal.state, [
      {
        type: "AUTOMATIC_EFFECT_ACTIVATED",
        effectId: monster.doom.effectId,
        sourceCardInstanceId: monster.instanceId,
      },
      ...removal.events,
    ]);
  }
  return next;
}
