// What the aura rebuild records as it goes (the events per source and per cleanse), and what cleanses do to a
// monster: lift its locks, restore them once the cleanse ends, and lift its temporary decreases.
import { fieldMonsterById } from "../cards/registry";
import type { EngineEvent, MonsterPersistentlyLockedEvent } from "../events/engineEvent";
import { monsterSlotIds } from "../field/board";
import { isMonsterActionLocked } from "../field/locks";
import type { MatchState, MonsterCardInstance } from "../match/state";
import {
  assignedMonsterRank,
  effectiveMonsterRank,
  rankIndex,
  removeRankAssignment,
  removeTurnRankModifier,
  underlyingMonsterRank,
} from "../rank";
import { cleanseOf, type FieldEffectEntry } from "./rankEffects";
import { effectsOf, shiftEvent } from "./shared";

/**
 * One source's part of a rebuild. Groups are matched by `sourceId` alone, so a second effect of
 * the same card adds its events here under the first one's `effectId`.
 */
export interface SourceGroup {
  readonly sourceId: string;
  readonly effectId: string;
  /**
   * Set when a layer of the source grows in size, as from 1 to 2, but not when it shrinks, as from
   * 2 to 0. It puts an activation event ahead of the group's own events.
   */
  activated: boolean;
  readonly events: EngineEvent[];
}

export interface CleanseGroup {
  readonly entry: FieldEffectEntry;
  /**
   * Ids of the monsters whose action lock was in force when the cleanse lifted it; the others lose
   * their lock data without an entry here.
   */
  readonly unlocked: string[];
  readonly events: EngineEvent[];
}

/**
 * Its groups in the order they were made, in lists that are made on first use: most rebuilds record nothing,
 * and the few that do record a group or two, which a look down the list finds quicker than a map.
 */
export interface AuraLedger {
  sources: SourceGroup[] | undefined;
  cleanses: CleanseGroup[] | undefined;
  relocks: MonsterPersistentlyLockedEvent[] | undefined;
}

export function newLedger(): AuraLedger {
  return { sources: undefined, cleanses: undefined, relocks: undefined };
}

/** The group of a source: the first effect that made it names it. */
export function sourceGroup(ledger: AuraLedger, sourceId: string, effectId: string): SourceGroup {
  ledger.sources ??= [];
  for (const group of ledger.sources) if (group.sourceId === sourceId) return group;
  const group: SourceGroup = { sourceId, effectId, activated: false, events: [] };
  ledger.sources.push(group);
  return group;
}

/** The group of a cleanse, one per card and effect. */
export function cleanseGroup(ledger: AuraLedger, entry: FieldEffectEntry): CleanseGroup {
  ledger.cleanses ??= [];
  for (const group of ledger.cleanses) {
    if (group.entry.card.instanceId === entry.card.instanceId && group.entry.effect.id === entry.effect.id)
      return group;
  }
  const group: CleanseGroup = { entry, unlocked: [], events: [] };
  ledger.cleanses.push(group);
  return group;
}

/** Source groups in the order they were made, then cleanse groups, then the relocks. */
export function ledgerEvents(ledger: AuraLedger): readonly EngineEvent[] {
  if (!ledger.sources && !ledger.cleanses && !ledger.relocks) return NO_LEDGER_EVENTS;
  const events: EngineEvent[] = [];
  for (const group of ledger.sources ?? NO_SOURCES) {
    // A group can be activated and still hold no events, since a layer that grows on a face-down
    // monster shifts no visible rank. Such a group announces nothing.
    if (group.events.length === 0) continue;
    if (group.activated) {
      events.push({
        type: "AUTOMATIC_EFFECT_ACTIVATED",
        effectId: group.effectId,
        sourceCardInstanceId: group.sourceId,
      });
    }
    events.push(...group.events);
  }
  for (const { entry, unlocked, events: rankEvents } of ledger.cleanses ?? NO_CLEANSES) {
    // An activation is told only when the cleanse unlocked a monster or changed a visible rank.
    if (unlocked.length === 0 && rankEvents.length === 0) continue;
    const source = { effectId: entry.effect.id, sourceCardInstanceId: entry.card.instanceId };
    events.push({ type: "AUTOMATIC_EFFECT_ACTIVATED", ...source });
    if (unlocked.length > 0)
      events.push({ type: "MONSTERS_UNLOCKED", ...source, targetInstanceIds: unlocked });
    events.push(...rankEvents);
  }
  return ledger.relocks ? [...events, ...ledger.relocks] : events;
}

const NO_LEDGER_EVENTS: readonly EngineEvent[] = [];
const NO_SOURCES: readonly SourceGroup[] = [];
const NO_CLEANSES: readonly CleanseGroup[] = [];

/**
 * Whether the monster holds lock data of any of the three kinds: timed, for the turn, or
 * persistent. It is asked apart from `isMonsterActionLocked`, which decides what is reported.
 */
function isLocked(monster: MonsterCardInstance): boolean {
  return (
    monster.lockedUntilPersonalTurn !== null ||
    monster.actionLockedForTurn ||
    (monster.persistentLockSourceIds?.length ?? 0) > 0
  );
}

/**
 * Gives back the record itself when the key is absent, otherwise a shallow copy in which the key
 * is gone rather than set to undefined.
 */
export function withoutKeyOf<T extends object>(record: T, key: keyof T): T {
  if (!(key in record)) return record;
  const { [key]: _dropped, ...rest } = record;
  return rest as T;
}

/**
 * Clears every kind of lock from a face-up monster under a lock cleanse, but remembers the
 * persistent sources so that `restoreLocks` can put them back. A monster with nothing to lift
 * comes back as the same object.
 */
export function liftLocks(
  incoming: MatchState,
  monster: MonsterCardInstance,
  covering: readonly FieldEffectEntry[],
  ledger: AuraLedger,
): MonsterCardInstance {
  if (covering.length === 0) return monster;
  const lockCleanse = covering.find((entry) => cleanseOf(entry.effect)?.locks === true);
  if (!lockCleanse || monster.facing !== "face-up" || !isLocked(monster)) return monster;
  // Read from the incoming state, where the monster still has its locks.
  const wasActionLocked = isMonsterActionLocked(incoming, monster.instanceId);
  const timed = monster.lockedUntilPersonalTurn !== null;
  // Sources already waiting come first and none appears twice: waiting [a] and held [a, b] give
  // [a, b].
  const cleansed = [
    ...new Set([
      ...(monster.cleansedPersistentLockSourceIds ?? []),
      ...(monster.persistentLockSourceIds ?? []),
    ]),
  ];
  let next: MonsterCardInstance = withoutKeyOf(
    withoutKeyOf(
      {
        ...monster,
        lockedUntilPersonalTurn: null,
        ...("lockedUntilPlayerId" in monster ? { lockedUntilPlayerId: null } : {}),
        actionLockedForTurn: false,
        persistentLockSourceIds: [],
      },
      "lockedShowsTurns",
    ),
    "cleansedPersistentLockSourceIds",
  );
  // The key is written only for a non-empty list, so a monster that had just a timed or turn lock
  // ends up with nothing waiting.
  if (cleansed.length > 0) next = { ...next, cleansedPersistentLockSourceIds: cleansed };
  // The action comes back only if a timed lock was among those lifted and the monster has not
  // attacked this turn.
  if (wasActionLocked && timed && monster.attackActionsUsedThisTurn === 0)
    next = { ...next, actionUsed: false };
  if (wasActionLocked) cleanseGroup(ledger, lockCleanse).unlocked.push(monster.instanceId);
  return next;
}

/**
 * Puts waiting persistent locks back once no lock cleanse covers the monster. Timed and turn locks
 * were not remembered, so they stay lifted.
 */
export function restoreLocks(
  incoming: MatchState,
  monster: MonsterCardInstance,
  covering: readonly FieldEffectEntry[],
  ledger: AuraLedger,
): MonsterCardInstance {
  const waiting = monster.cleansedPersistentLockSourceIds;
  if (
    waiting === undefined ||
    waiting.length === 0 ||
    covering.some((entry) => cleanseOf(entry.effect)?.locks === true)
  )
    return monster;
  const onField = monsterSlotIds(incoming);
  // A source that left the field meanwhile loses its lock for good: with a and b waiting and only
  // b on the field, b alone returns.
  const back = waiting.filter((id) => onField.has(id));
  const held = monster.persistentLockSourceIds ?? [];
  const next = withoutKeyOf(
    { ...monster, persistentLockSourceIds: [...held, ...back.filter((id) => !held.includes(id))] },
    "cleansedPersistentLockSourceIds",
  );
  // A face-down monster gets its locks back too, but without an event.
  if (monster.facing === "face-up") {
    for (const sourceId of back) {
      const locker = fieldMonsterById(incoming, sourceId);
      const lockEffect = effectsOf(locker).find((effect) =>
        effect.runtime.operations.includes("LOCK_MONSTER"),
      );
      ledger.relocks ??= [];
      ledger.relocks.push({
        type: "MONSTER_PERSISTENTLY_LOCKED",
        effectId: lockEffect?.id ?? sourceId,
        sourceMonsterInstanceId: sourceId,
        targetMonsterInstanceId: monster.instanceId,
        cause: "CLEANSE_ENDED",
      });
    }
  }
  return next;
}

/**
 * Removes the negative turn modifiers and the rank assignments that lower the monster, crediting
 * each visible change to the first covering cleanse that lifts temporary decreases.
 */
export function liftTemporaryDecreases(
  state: MatchState,
  monster: MonsterCardInstance,
  covering: readonly FieldEffectEntry[],
  ledger: AuraLedger,
): MonsterCardInstance {
  if (covering.length === 0) return monster;
  const entry = covering.find((candidate) => cleanseOf(candidate.effect)?.temporaryDecreases === true);
  if (!entry) return monster;
  let next = monster;
  // Reads `next` as the monster after the removal, so each caller must reassign `next` first. Each
  // event starts from the rank left by the removal before it.
  const record = (before: MonsterCardInstance, mutationId: string) => {
    if (next.facing !== "face-up" || effectiveMonsterRank(next) === effectiveMonsterRank(before)) return;
    cleanseGroup(ledger, entry).events.push(
      shiftEvent(state, {
        effectId: entry.effect.id,
        sourceId: entry.card.instanceId,
        target: next,
        previous: effectiveMonsterRank(before),
        mutationId,
        lifetime: "TURN",
      }),
    );
  };
  for (const [key, modifier] of Object.entries(next.turnRankModifiers ?? {})) {
    if (modifier.amount >= 0) continue;
    const before = next;
    next = removeTurnRankModifier(next, key);
    record(before, key);
  }
  // The loop walks the list as it stood at the start, so replacing `next` inside it skips no
  // assignment.
  for (const assignment of next.rankAssignments ?? []) {
    const without = removeRankAssignment(next, assignment.id);
    // Compared with the rank the monster would have without this assignment: if that has index 4,
    // an assignment at index 2 is lifted, while one at 4 or 5 stays.
    if (rankIndex(assignedMonsterRank(assignment)) >= rankIndex(underlyingMonsterRank(without))) continue;
    const before = next;
    next = without;
    record(before, assignment.id);
  }
  return next;
}
