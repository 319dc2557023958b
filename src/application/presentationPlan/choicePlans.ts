// The plans of the answers to choices: a summon's effect choice, a graveyard summon choice and a deck search.
import {
  type EngineEventOf,
  type GameCommandOf,
  type MatchState,
  materializeCardIdentity,
} from "../../domain/index";
import { allDraws, monsterAttackPlan } from "./attackPlans";
import {
  afterSpecialSummonFilter,
  controlCue,
  effectAndUnlockCues,
  effectIndexesOfRemovalGroups,
  effectSourceCues,
  handDiscardCues,
  markCues,
  not,
  persistentLockCues,
  removalAndReturnCues,
  specialSummonCue,
} from "./effectCueBuilders";
import { banishEffectPlan } from "./magicPlans";
import { firstIndexOf, NO_REVEALED, type PlanSettings, visibleView, withEvents } from "./planInputs";
import { COMMIT, cardTarget, handTarget, type PresentationPlan, sequence } from "./presentationPlan";
import { filteredEffectAndRankCues, rankChangeCues } from "./rankCueBuilders";

export function summonEffectChoicePlan(
  previous: MatchState,
  next: MatchState,
  build: PlanSettings,
): PresentationPlan {
  const events = next.lastEvents;
  if (events.some((event) => event.type === "CARD_BANISHED"))
    return banishEffectPlan(
      previous,
      next,
      next.activePlayerId,
      build.viewerId,
      build.concurrent,
      build.alreadyRevealedIds,
      build.options,
    );
  if (events.some((event) => event.type === "MONSTER_SPECIAL_SUMMONED" && event.from === "COPY")) {
    const filter = afterSpecialSummonFilter(events);
    const copied = [
      ...new Set(
        events.flatMap((event) =>
          event.type === "MONSTER_SPECIAL_SUMMONED" && event.copiedInstanceId !== undefined
            ? [event.copiedInstanceId]
            : [],
        ),
      ),
    ];
    return sequence(
      effectSourceCues(events, not(filter)),
      ...copied.map(
        (id): PresentationPlan => ({ kind: "highlight", target: cardTarget(id), meaning: "target" }),
      ),
      specialSummonCue(next),
      filteredEffectAndRankCues(next, filter),
      rankChangeCues(next, not(filter), undefined, build.concurrent),
      COMMIT,
    );
  }
  const groupEffects = effectIndexesOfRemovalGroups(events);
  const control = firstIndexOf(events, "MONSTER_CONTROL_CHANGED");
  const ranks = rankChangeCues(next, undefined, undefined, build.concurrent);
  const draws = allDraws(events);
  return sequence(
    handDiscardCues(next, "choice-discard"),
    persistentLockCues(events),
    markCues(events),
    effectAndUnlockCues(
      events,
      (_event, index) => !groupEffects.has(index) && (control < 0 || index < control),
    ),
    removalAndReturnCues(events),
    control >= 0
      ? sequence(
          controlCue(events, true),
          effectAndUnlockCues(events, (_event, index) => !groupEffects.has(index) && index > control),
          ranks,
          draws,
        )
      : sequence(ranks, draws ?? COMMIT),
  );
}

export function graveyardChoicePlan(
  next: MatchState,
  command: GameCommandOf<"resolveGraveyardSummonChoice">,
  build: PlanSettings,
): PresentationPlan {
  const events = next.lastEvents;
  const filter = afterSpecialSummonFilter(events);
  const fromDeck = events.some(
    (event) =>
      event.type === "MONSTER_SPECIAL_SUMMONED" &&
      event.from === "DECK" &&
      event.monsterInstanceId === command.targetMonsterInstanceId,
  );
  return sequence(
    fromDeck
      ? { kind: "close-picker" }
      : { kind: "highlight", target: cardTarget(command.targetMonsterInstanceId), meaning: "target" },
    effectSourceCues(events, not(filter)),
    specialSummonCue(next),
    filteredEffectAndRankCues(next, filter),
    rankChangeCues(next, not(filter), undefined, build.concurrent),
    COMMIT,
  );
}

export function deckSearchPlan(
  previous: MatchState,
  next: MatchState,
  build: PlanSettings,
): PresentationPlan {
  const events = next.lastEvents;
  const searchedAt = firstIndexOf(events, "CARD_SEARCHED");
  const searched = events[searchedAt] as EngineEventOf<"CARD_SEARCHED"> | undefined;
  const shownMove = (event: EngineEventOf<"CARD_SEARCHED">): PresentationPlan | undefined => {
    if (!event.revealed && event.playerId !== build.viewerId) return undefined;
    return {
      kind: "zone-return",
      source: {
        playerId: event.playerId,
        face: visibleView(materializeCardIdentity(event.card)),
        zone: "DECK",
      },
      target:
        event.destination === "DISCARD"
          ? { kind: "discard", playerId: event.playerId, group: "Monster" }
          : handTarget(event.playerId),
      ...(event.revealed ? { showcase: true } : {}),
    };
  };
  const hiddenMove = (event: EngineEventOf<"CARD_SEARCHED">, interim = false): PresentationPlan => ({
    kind: "draw",
    draws: [{ playerId: event.playerId, count: 1 }],
    sequential: true,
    allowDefer: false,
    ...(interim ? { interim: true } : {}),
  });
  const pending = previous.pendingFlipCombat;
  if (pending && !next.pendingFlipCombat && searched) {
    const shown = shownMove(searched);
    const interim = !shown && build.options.interimDraws === true;
    const rest = events.slice(searchedAt + 1);
    const resumed =
      rest.length > 0
        ? monsterAttackPlan(
            previous,
            withEvents(next, rest),
            {
              type: "attackMonster",
              playerId: next.activePlayerId,
              attackerInstanceId: pending.attackerId,
              targetInstanceId: pending.targetId,
            },
            NO_REVEALED,
            { ...build.options, attackHeld: false },
          )
        : undefined;
    return sequence(
      { kind: "close-picker" },
      shown ?? (interim ? hiddenMove(searched, true) : undefined),
      resumed,
      !shown && !interim && hiddenMove(searched),
      !resumed && COMMIT,
    );
  }
  if (events.some((event) => event.type === "MONSTER_SPECIAL_SUMMONED" && event.from === "DECK")) {
    const filter = afterSpecialSummonFilter(events);
    return sequence(
      { kind: "close-picker" },
      specialSummonCue(next),
      filteredEffectAndRankCues(next, filter),
      rankChangeCues(next, not(filter), undefined, build.concurrent),
      COMMIT,
    );
  }
  return sequence(
    { kind: "close-picker" },
    searched && (shownMove(searched) ?? hiddenMove(searched)),
    COMMIT,
  );
}
