// A command transition becomes a plan by its command's type; the family builders fill it with cues.
import type { EngineEventOf, GameCommand, GameCommandOf, MatchState } from "../../domain/index";
import { allDraws, directAttackPlan, monsterAttackPlan } from "./attackPlans";
import { deckSearchPlan, graveyardChoicePlan, summonEffectChoicePlan } from "./choicePlans";
import {
  actionLockCues,
  afterSpecialSummonFilter,
  banishCues,
  deckShuffleCues,
  discardReturnCues,
  type EngineEvents,
  type EventFilter,
  effectAndUnlockCues,
  effectIndexesOfRemovalGroups,
  effectSourceCues,
  equipReturnCues,
  handDiscardCues,
  inOrder,
  isRankChange,
  not,
  publicInspectionCues,
  removalAndReturnCues,
  removalCues,
  specialSummonCue,
  turnEndExpiryIndexes,
} from "./effectCueBuilders";
import { banishEffectPlan, boardActionPlan, magicAnswerPlan, tributeEffectPlan } from "./magicPlans";
import {
  eventsIn,
  faceBeforeRankChange,
  fieldCard,
  fieldPlace,
  firstIndexOf,
  isEvent,
  monsterVisualLabelled,
  NO_REVEALED,
  type PlanOptions,
  type PlanSettings,
  pick,
  visibleCard,
  visibleView,
  withEvents,
} from "./planInputs";
import {
  COMMIT,
  captureCue,
  cardOrFirstHandCard,
  cardTarget,
  type OptionalStep,
  type PresentationPlan,
  parallel,
  savedTarget,
  sequence,
  slotTarget,
} from "./presentationPlan";
import {
  filteredEffectAndRankCues,
  flipConditionalRankIndexes,
  indexedEffectAndRankCues,
  rankChangeCues,
  rankSteps,
  rankTimelineCues,
} from "./rankCueBuilders";
import { summonPlan } from "./summonCommandPlan";

export function dispatchCommandPlan(
  previous: MatchState,
  next: MatchState,
  command: GameCommand,
  viewerId: string,
  concurrent = false,
  alreadyRevealedIds: ReadonlySet<string> = NO_REVEALED,
  options: PlanOptions = {},
): PresentationPlan {
  const build: PlanSettings = { viewerId, concurrent, alreadyRevealedIds, options };
  return splitPlan(previous, next, command, build) ?? tablePlan(previous, next, command, build);
}

/** The splits tried before the command table: magic answers, and actions whose events end in another plan. */
function splitPlan(
  previous: MatchState,
  next: MatchState,
  command: GameCommand,
  build: PlanSettings,
): PresentationPlan | undefined {
  const events = next.lastEvents;
  if (
    command.type === "playAction" ||
    command.type === "playUntargetedAction" ||
    command.type === "playSupport"
  ) {
    const answered = magicAnswerPlan(
      previous,
      next,
      command,
      build.viewerId,
      build.concurrent,
      build.alreadyRevealedIds,
      build.options,
    );
    if (answered) return answered;
  }
  const head = (c: number) => withEvents(next, events.slice(0, c));
  const tail = (c: number) => withEvents(next, events.slice(c));
  if (command.type === "playUntargetedAction") {
    const board = (c: number, tailPlan: PresentationPlan) =>
      boardActionPlan(
        previous,
        head(c),
        command.actionCardInstanceId,
        command.playerId,
        build.viewerId,
        false,
        tailPlan,
      );
    const args = [
      command.playerId,
      build.viewerId,
      build.concurrent,
      build.alreadyRevealedIds,
      build.options,
    ] as const;
    const tributed = firstIndexOf(events, "CARD_TRIBUTED");
    if (tributed >= 0) return board(tributed, tributeEffectPlan(previous, tail(tributed), ...args));
    const banished = firstIndexOf(events, "CARD_BANISHED");
    if (banished >= 0) return board(banished, banishEffectPlan(previous, tail(banished), ...args));
    const fromDiscard = firstIndexOf(events, "MONSTER_SPECIAL_SUMMONED", (event) => event.from === "DISCARD");
    if (fromDiscard >= 0) {
      const rest = tail(fromDiscard);
      const filter = afterSpecialSummonFilter(rest.lastEvents);
      return board(
        fromDiscard,
        inOrder(
          effectSourceCues(rest.lastEvents, not(filter)),
          specialSummonCue(rest, previous),
          filteredEffectAndRankCues(rest, filter),
          rankChangeCues(rest, not(filter), undefined, build.concurrent),
          COMMIT,
        ),
      );
    }
  }
  if (command.type === "playAction" || command.type === "playUntargetedAction") {
    const summoned = firstIndexOf(events, "MONSTER_SUMMONED");
    if (summoned >= 0) {
      const card = (events[summoned] as EngineEventOf<"MONSTER_SUMMONED">).cardInstanceId;
      const rest = tail(summoned);
      const summonPlan = dispatchCommandPlan(
        previous,
        rest,
        syntheticSummonCommand(previous, next, command.playerId, card),
        build.viewerId,
        build.concurrent,
        build.alreadyRevealedIds,
        build.options,
      );
      return boardActionPlan(
        previous,
        head(summoned),
        command.actionCardInstanceId,
        command.playerId,
        build.viewerId,
        false,
        summonPlan,
      );
    }
  }
  return undefined;
}

function tablePlan(
  previous: MatchState,
  next: MatchState,
  command: GameCommand,
  build: PlanSettings,
): PresentationPlan {
  switch (command.type) {
    case "summon":
    case "set":
      return summonPlan(next, command, build);
    case "setAction":
      return {
        kind: "travel",
        source: cardOrFirstHandCard(command.actionCardInstanceId, command.playerId),
        target: slotTarget(command.playerId, command.targetSlot, "non-monster"),
        faceDown: true,
        restoreSource: false,
        sound: "set",
        arrival: COMMIT,
      };
    case "attackMonster":
      return monsterAttackPlan(previous, next, command, build.alreadyRevealedIds, build.options);
    case "directAttack":
      return directAttackPlan(previous, next, command, build.options);
    case "flip":
      return flipPlan(next, command, build);
    case "flipNonMonster":
      return flipNonMonsterPlan(next, command, build);
    case "playAction":
      return targetedActionPlan(previous, next, command, build);
    case "playUntargetedAction":
      return sequence(
        boardActionPlan(previous, next, command.actionCardInstanceId, command.playerId, build.viewerId, true),
        COMMIT,
      );
    case "playSupport":
      return supportPlan(previous, next, command, build);
    case "activateMonsterEffect":
      return monsterEffectPlan(previous, next, command, build);
    case "resolveSummonEffectChoice":
      return summonEffectChoicePlan(previous, next, build);
    case "resolveGraveyardSummonChoice":
      return graveyardChoicePlan(next, command, build);
    case "resolveDeckSearchChoice":
      return deckSearchPlan(previous, next, build);
    case "resolveDiscardReturnChoice":
      return sequence(discardReturnCues(next, previous), COMMIT);
    case "openingHand":
      return openingHandPlan(next, build);
    case "resolveUpkeep":
    case "declineTriggeredEffectChoice":
    case "beginActiveMonsterEffect":
    case "cancelActiveMonsterEffect":
    case "nextPhase":
    case "endTurn":
    case "discardDownAndEndTurn":
    case "discardOwnEnvironment":
      return turnFlowPlan(next, build);
    default:
      throw new Error(`Unplanned command: ${(command as { readonly type?: unknown }).type}`);
  }
}

function firstEffectIndexes(events: EngineEvents, ids: ReadonlySet<string>): Set<number> {
  const found = new Set<number>();
  for (const id of ids) {
    const index = firstIndexOf(
      events,
      "AUTOMATIC_EFFECT_ACTIVATED",
      (event) => event.sourceCardInstanceId === id,
    );
    if (index >= 0) found.add(index);
  }
  return found;
}

function isEquipLeave(events: EngineEvents, index: number): boolean {
  const event = events[index];
  return (
    isEvent(event, "CARD_REMOVED") &&
    events
      .slice(0, index)
      .some(
        (earlier) => earlier.type === "EQUIPPED_CARD_LEFT" && earlier.cardInstanceId === event.cardInstanceId,
      )
  );
}

function flipPlan(next: MatchState, command: GameCommandOf<"flip">, build: PlanSettings): PresentationPlan {
  const events = next.lastEvents;
  const monster = command.monsterInstanceId;
  const revealedAt = firstIndexOf(events, "CARD_REVEALED", (event) => event.card.instanceId === monster);
  const revealed = revealedAt >= 0 ? (events[revealedAt] as EngineEventOf<"CARD_REVEALED">).card : undefined;
  const card = revealed ?? visibleCard(next, monster);
  const firstEffects = firstEffectIndexes(events, build.alreadyRevealedIds);
  const conditional = flipConditionalRankIndexes(events, monster, revealedAt);
  for (const index of firstEffects) conditional.delete(index);
  const outside: EventFilter = (_event, index) => !firstEffects.has(index) && !conditional.has(index);
  return sequence(
    card &&
      !build.alreadyRevealedIds.has(monster) && {
        kind: "reveal",
        target: cardTarget(monster),
        face: monsterVisualLabelled(faceBeforeRankChange(next, card)),
      },
    indexedEffectAndRankCues(next, conditional, build.concurrent),
    effectAndUnlockCues(events, outside),
    removalCues(pick(events, (index) => !isEquipLeave(events, index))),
    removalAndReturnCues(events.filter((event) => event.type === "CARD_RETURNED_TO_HAND")),
    removalCues(pick(events, (index) => isEquipLeave(events, index))),
    equipReturnCues(events),
    rankChangeCues(next, (_event, index) => !conditional.has(index), undefined, build.concurrent),
    deckShuffleCues(events),
    allDraws(events),
    COMMIT,
  );
}

function flipNonMonsterPlan(
  next: MatchState,
  command: GameCommandOf<"flipNonMonster">,
  build: PlanSettings,
): PresentationPlan {
  const events = next.lastEvents;
  const card = visibleCard(next, command.cardInstanceId);
  const view = card ? visibleView(card) : undefined;
  return sequence(
    view && {
      kind: "reveal",
      target: cardTarget(command.cardInstanceId),
      face: { face: view, visual: view.visualType },
    },
    effectAndUnlockCues(events),
    rankChangeCues(next, undefined, undefined, build.concurrent),
    removalCues(events),
    COMMIT,
  );
}

function shownRank(
  state: MatchState,
  cardId: string,
): { readonly faceUp: boolean; readonly rank: string | null } {
  const card = fieldCard(state, cardId);
  if (card?.facing !== "face-up") return { faceUp: false, rank: null };
  const found = visibleCard(state, cardId);
  return { faceUp: true, rank: found ? visibleView(found).rank : null };
}

function targetedActionPlan(
  previous: MatchState,
  next: MatchState,
  command: GameCommandOf<"playAction">,
  build: PlanSettings,
): PresentationPlan {
  const events = next.lastEvents;
  const { actionCardInstanceId: actionId, playerId } = command;
  const place = fieldPlace(previous, actionId);
  const fromHand = place?.row !== "non-monster";
  const faceDownSet = !fromHand && fieldCard(previous, actionId)?.facing === "face-down";
  const opponentFromHand = fromHand && playerId !== build.viewerId;
  const targets =
    command.targetMonsterInstanceIds && command.targetMonsterInstanceIds.length > 0
      ? command.targetMonsterInstanceIds
      : [command.targetMonsterInstanceId];
  const locked = new Set(
    events.flatMap((event) =>
      event.type === "MONSTERS_ACTION_LOCKED" && event.sourceCardInstanceId === actionId
        ? event.targetInstanceIds
        : [],
    ),
  );
  const card = visibleCard(next, actionId);
  const source = savedTarget("action-source");
  const mainTarget = savedTarget("action-target");
  const firstRemoval = firstIndexOf(events, "CARD_REMOVED");
  const split = firstRemoval >= 0 ? firstRemoval : events.length;
  const groupEffects = effectIndexesOfRemovalGroups(events);
  const laterTimeline = pick(events, (index) => {
    if (index < split) return false;
    if (!groupEffects.has(index)) return true;
    const move = events.findIndex(
      (event, at) => at > index && (event.type === "CARD_REMOVED" || event.type === "CARD_RETURNED_TO_HAND"),
    );
    return events[move]?.type !== "CARD_REMOVED";
  });
  const inspected = events.some((event) => event.type === "CARD_PUBLICLY_INSPECTED");
  const destroyed = events.some((event) => event.type === "CARD_REMOVED" && event.cause === "DESTROY");
  const target = command.targetMonsterInstanceId;
  const before = shownRank(previous, target);
  const after = shownRank(next, target);
  const rankEvent = events.some(isRankChange);
  const targetSet = new Set(targets);
  return sequence({
    kind: "scope",
    cleanup: "always",
    body: sequence(
      captureCue("action-source", cardOrFirstHandCard(actionId, playerId), "visibility"),
      opponentFromHand && captureCue("action-appearance", source, "appearance"),
      captureCue("action-target", cardTarget(target)),
      card
        ? {
            kind: "showcase",
            target: source,
            face: { face: visibleView(card), visual: "ACTION" },
            reveal: faceDownSet || playerId !== build.viewerId,
            burst: true,
            consume: true,
            cardId: actionId,
          }
        : { kind: "burst", target: source },
      ...events.flatMap((event): PresentationPlan[] =>
        event.type === "PLAYER_HP_LOST" && event.cause === "COST" && event.amount > 0
          ? [
              {
                kind: "damage",
                target: { kind: "field", playerId: event.playerId },
                amount: event.amount,
                cost: true,
                at: mainTarget,
              },
            ]
          : [],
      ),
      parallel(
        ...targets.map((id, index) =>
          locked.has(id)
            ? undefined
            : ({
                kind: "highlight",
                target: index === targets.indexOf(target) && id === target ? mainTarget : cardTarget(id),
                meaning: "target",
              } as PresentationPlan),
        ),
      ),
      publicInspectionCues(next),
      !destroyed && !inspected && { kind: "travel", source, target: mainTarget, faceDown: false },
      { kind: "hide", target: source },
      { kind: "reflow", key: "action-reflow", target: source },
      parallel(
        { kind: "wait-reflow", key: "action-reflow" },
        sequence(
          rankTimelineCues(withEvents(next, events.slice(0, split)), targetSet, build.concurrent),
          removalCues(events, targetSet),
          rankTimelineCues(withEvents(next, laterTimeline), undefined, build.concurrent),
          equipReturnCues(events),
        ),
      ),
      actionLockCues(events),
      {
        kind: "flush",
        body: sequence(
          { kind: "restore", key: "action-reflow" },
          opponentFromHand && { kind: "restore", key: "action-appearance" },
          COMMIT,
        ),
      },
      { kind: "paint" },
      before.faceUp &&
        after.faceUp &&
        !inspected &&
        !rankEvent &&
        before.rank !== after.rank && {
          kind: "delta",
          target: cardTarget(target),
          amount: rankSteps(before.rank ?? "", after.rank ?? ""),
        },
    ),
  });
}

function supportPlan(
  previous: MatchState,
  next: MatchState,
  command: GameCommandOf<"playSupport">,
  build: PlanSettings,
): PresentationPlan {
  const events = next.lastEvents;
  const { supportCardInstanceId: supportId, playerId, targetSlot } = command;
  const onField = fieldPlace(previous, supportId)?.row === "non-monster";
  const summons = events.some((event) => event.type === "MONSTER_SPECIAL_SUMMONED");
  const targetId = command.targetCardInstanceId;
  const targetHighlight: PresentationPlan | undefined =
    targetId !== undefined && fieldPlace(previous, targetId)?.row === "monster"
      ? { kind: "highlight", target: cardTarget(targetId), meaning: "target" }
      : undefined;
  const ranks = rankChangeCues(next, undefined, undefined, build.concurrent);
  const source = savedTarget("support-source");
  const slot = slotTarget(playerId, targetSlot, "non-monster");
  const afterSteps = inOrder(
    summons && { kind: "burst", target: onField ? source : slot },
    summons ? specialSummonCue(next) : COMMIT,
    summons &&
      effectSourceCues(
        events,
        (event) => event.type === "AUTOMATIC_EFFECT_ACTIVATED" && event.sourceCardInstanceId !== supportId,
      ),
    onField && targetHighlight,
    (summons || onField) && ranks,
  );
  const first: OptionalStep[] = [
    captureCue("support-source", cardOrFirstHandCard(supportId, playerId)),
    summons && { kind: "close-picker" },
  ];
  if (onField) {
    const revealed = events.find(
      (event): event is EngineEventOf<"CARD_REVEALED"> =>
        event.type === "CARD_REVEALED" && event.card.instanceId === supportId,
    )?.card;
    const card = revealed ?? visibleCard(next, supportId);
    const view = card ? visibleView(card) : undefined;
    return sequence(
      ...first,
      view && {
        kind: "showcase",
        target: source,
        face: { face: view, visual: "SUPPORT", label: `Support Card ${view.name}` },
        reveal: true,
        inPlaceHold: 0,
        burst: false,
        consume: false,
      },
      afterSteps,
    );
  }
  const card = visibleCard(next, supportId);
  return sequence(
    ...first,
    card
      ? {
          kind: "showcase",
          target: source,
          face: { face: visibleView(card), visual: "SUPPORT" },
          destination: slot,
          reveal: false,
          ...(playerId !== build.viewerId ? { revealInFlight: true } : {}),
          burst: false,
          consume: false,
          arrival: afterSteps,
        }
      : { kind: "travel", source, target: slot, faceDown: false, arrival: afterSteps },
    !summons && {
      kind: "burst",
      target: cardTarget(supportId),
      ...(build.concurrent ? { deferId: supportId } : {}),
    },
    !summons && targetHighlight,
    !summons && ranks,
  );
}

function monsterEffectPlan(
  previous: MatchState,
  next: MatchState,
  command: GameCommandOf<"activateMonsterEffect">,
  build: PlanSettings,
): PresentationPlan {
  const events = next.lastEvents;
  const sourceId = command.sourceMonsterInstanceId;
  const summonAt = events.findIndex(
    (event) => event.type === "MONSTER_SUMMONED" || event.type === "MONSTER_SPECIAL_SUMMONED",
  );
  const removedBefore =
    summonAt >= 0 &&
    events.some(
      (event, index) =>
        index < summonAt && event.type === "CARD_REMOVED" && event.cardInstanceId === sourceId,
    );
  const args = [
    command.playerId,
    build.viewerId,
    build.concurrent,
    build.alreadyRevealedIds,
    build.options,
  ] as const;
  if (removedBefore)
    return sequence(
      { kind: "burst", target: cardTarget(sourceId) },
      removalAndReturnCues(events.slice(0, summonAt)),
      banishEffectPlan(previous, withEvents(next, events.slice(summonAt)), ...args),
    );
  const inHand = previous.players.some(
    (player) => player.id === command.playerId && player.hand.some((card) => card.instanceId === sourceId),
  );
  const summonedItself = events.some(
    (event) => event.type === "MONSTER_SUMMONED" && event.cardInstanceId === sourceId,
  );
  if (inHand && summonedItself)
    return sequence(
      banishCues(next, previous),
      dispatchCommandPlan(
        previous,
        withEvents(
          next,
          events.filter((event) => event.type !== "CARD_BANISHED"),
        ),
        syntheticSummonCommand(previous, next, command.playerId, sourceId),
        build.viewerId,
        build.concurrent,
        build.alreadyRevealedIds,
        build.options,
      ),
    );
  const groupEffects = effectIndexesOfRemovalGroups(events);
  const firstRemoval = firstIndexOf(events, "CARD_REMOVED");
  const split = firstRemoval >= 0 ? firstRemoval : events.length;
  const timeline = (keep: (index: number) => boolean) =>
    rankTimelineCues(
      withEvents(
        next,
        pick(events, (index) => keep(index) && !groupEffects.has(index)),
      ),
      undefined,
      build.concurrent,
    );
  return sequence(
    banishCues(next, previous),
    { kind: "burst", target: cardTarget(sourceId) },
    handDiscardCues(next, "effect-discard"),
    timeline((index) => index < split),
    removalAndReturnCues(events),
    firstRemoval >= 0 && timeline((index) => index > split),
    allDraws(events),
    COMMIT,
  );
}

function openingHandPlan(next: MatchState, build: PlanSettings): PresentationPlan {
  return sequence(
    ...next.lastEvents.flatMap((event): PresentationPlan[] =>
      event.type === "OPENING_HAND_REDRAWN" && event.playerId === build.viewerId
        ? [
            { kind: "deck-shuffle", hands: [{ playerId: event.playerId, count: event.count }] },
            ...(event.count > 0
              ? [
                  {
                    kind: "draw",
                    draws: [{ playerId: event.playerId, count: event.count }],
                    sequential: false,
                    allowDefer: false,
                  } as PresentationPlan,
                ]
              : []),
          ]
        : [],
    ),
    COMMIT,
  );
}

function turnFlowPlan(next: MatchState, build: PlanSettings): PresentationPlan {
  const events = next.lastEvents;
  const groupEffects = effectIndexesOfRemovalGroups(events);
  const firstRemoval = firstIndexOf(events, "CARD_REMOVED");
  const r = firstRemoval >= 0 ? firstRemoval : events.length;
  const expiring = turnEndExpiryIndexes(events);
  return sequence(
    handDiscardCues(next, "end-discard"),
    expiring.size > 0 && removalAndReturnCues(eventsIn(events, expiring)),
    events.some((event) => event.type === "TURN_STARTED") && { kind: "turn-start" },
    effectAndUnlockCues(events, (_event, index) => !groupEffects.has(index)),
    rankChangeCues(next, (_event, index) => index < r, undefined, build.concurrent),
    removalAndReturnCues(expiring.size > 0 ? pick(events, (index) => !expiring.has(index)) : events),
    rankChangeCues(next, (_event, index) => index > r, undefined, build.concurrent),
    COMMIT,
  );
}

function idTexts(record: object): string[] {
  const texts: string[] = [];
  for (const [name, value] of Object.entries(record)) {
    if (name.endsWith("Id") && typeof value === "string") texts.push(value);
    else if (name.endsWith("Ids") && Array.isArray(value))
      for (const entry of value) if (typeof entry === "string") texts.push(entry);
  }
  return texts;
}

function placedCardOf(command: GameCommand): string | undefined {
  switch (command.type) {
    case "summon":
    case "set":
      return command.cardInstanceId;
    case "setAction":
    case "playAction":
    case "playUntargetedAction":
      return command.actionCardInstanceId;
    case "playSupport":
      return command.supportCardInstanceId;
    default:
      return undefined;
  }
}

/** The lanes a command transition waits on: every id its command and events name, and the placing hand. */
export function commandLaneKeys(next: MatchState, command: GameCommand, previous: MatchState): string[] {
  const keys = [...idTexts(command), ...next.lastEvents.flatMap((event) => idTexts(event))];
  const placed = placedCardOf(command);
  if (placed !== undefined && fieldPlace(previous, placed) === undefined)
    keys.push(`hand:${command.playerId}`);
  return keys;
}

/** The summon command that stands for a monster an effect summoned. */
export function syntheticSummonCommand(
  previous: MatchState,
  next: MatchState,
  playerId: string,
  cardInstanceId: string,
): GameCommandOf<"summon"> {
  const slots = next.players.find((player) => player.id === playerId)?.field.monsterSlots ?? [];
  let targetSlot = slots.findIndex((card) => card?.instanceId === cardInstanceId);
  if (targetSlot < 0) {
    const removed = new Set(
      next.lastEvents.flatMap((event) =>
        event.type === "CARD_REMOVED" && event.cardInstanceId !== cardInstanceId
          ? [event.cardInstanceId]
          : [],
      ),
    );
    const before = previous.players.find((player) => player.id === playerId)?.field.monsterSlots ?? [];
    targetSlot = before.findIndex((card) => card === null || removed.has(card.instanceId));
  }
  return {
    type: "summon",
    playerId,
    cardInstanceId,
    targetSlot: Math.max(targetSlot, 0),
    tributeInstanceIds: [],
  };
}
