// Magic cards played on the board: an untargeted action resolved, a magic card a reaction answers, negates or
// spends, and the banish and tribute tails that follow an effect.
import {
  type EngineEventOf,
  type GameCommandOf,
  type MatchState,
  materializeCardIdentity,
} from "../../domain/index";
import { drawCueOf } from "./attackPlans";
import { dispatchCommandPlan, syntheticSummonCommand } from "./commandPlans";
import {
  actionLockCues,
  afterSpecialSummonFilter,
  banishCues,
  type EngineEvents,
  effectAndUnlockCues,
  effectSourceCues,
  equipReturnCues,
  handDiscardCues,
  not,
  removalAndReturnCues,
  removalCues,
  specialSummonCue,
  sweepRemovalCues,
  tributeCue,
} from "./effectCueBuilders";
import {
  fieldCard,
  fieldPlace,
  firstIndexOf,
  indexesOf,
  isEvent,
  type PlanOptions,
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
  handTarget,
  type PlanTarget,
  type PresentationPlan,
  parallel,
  savedTarget,
  sequence,
  slotTarget,
} from "./presentationPlan";
import { filteredEffectAndRankCues, rankChangeCues, rankTimelineCues } from "./rankCueBuilders";
import { reactionWindowPlan, triggerOf } from "./reactionPlans";
import { __HIDDEN_CARD__ } from "./viewerProjection";

type MagicCommand = GameCommandOf<"playAction" | "playUntargetedAction" | "playSupport">;

function isEquipReturn(events: EngineEvents, index: number): boolean {
  const event = events[index];
  return (
    isEvent(event, "NON_MONSTER_RETURNED_TO_HAND") &&
    events
      .slice(0, index)
      .some(
        (earlier) => earlier.type === "EQUIPPED_CARD_LEFT" && earlier.cardInstanceId === event.cardInstanceId,
      )
  );
}

function returnToHand(key: string, cardId: string, ownerId: string): PresentationPlan[] {
  return [
    captureCue(key, cardTarget(cardId), "visibility"),
    {
      kind: "travel",
      source: savedTarget(key),
      target: handTarget(ownerId),
      faceDown: false,
      returned: cardId,
    },
    { kind: "hide", target: savedTarget(key) },
  ];
}

export function boardActionPlan(
  previous: MatchState,
  next: MatchState,
  actionId: string,
  playerId: string,
  viewerId: string,
  closing = true,
  tail?: PresentationPlan,
): PresentationPlan {
  const events = next.lastEvents;
  const onField = fieldPlace(previous, actionId)?.row === "non-monster";
  const faceDown = onField && fieldCard(previous, actionId)?.facing === "face-down";
  const opponentFromHand = playerId !== viewerId && !onField;
  const removals = events.filter(
    (event): event is EngineEventOf<"CARD_REMOVED"> => event.type === "CARD_REMOVED",
  );
  const isSwept = (event: EngineEventOf<"CARD_REMOVED">) =>
    event.cause === "DESTROY" && event.cardKind === "NON_MONSTER";
  const sweep = removals.some(isSwept) && removals[0] !== undefined && isSwept(removals[0]);
  const source = savedTarget("board-source");
  const card = visibleCard(next, actionId);
  const locked = firstIndexOf(events, "MONSTERS_ACTION_LOCKED");
  const draws = events.filter((event): event is EngineEventOf<"CARDS_DRAWN"> => event.type === "CARDS_DRAWN");
  const drawCue = closing ? drawCueOf(draws) : undefined;
  return {
    kind: "scope",
    cleanup: "always",
    body: sequence(
      captureCue(
        "board-source",
        cardOrFirstHandCard(actionId, playerId),
        opponentFromHand ? "appearance" : "reference",
      ),
      card
        ? {
            kind: "showcase",
            target: source,
            face: { face: visibleView(card), visual: "ACTION" },
            reveal: faceDown || playerId !== viewerId,
            burst: true,
            consume: true,
            cardId: actionId,
          }
        : { kind: "burst", target: source },
      parallel(
        ...indexesOf(
          events,
          "NON_MONSTER_RETURNED_TO_HAND",
          (_event, index) => !isEquipReturn(events, index),
        ).map((index) => {
          const event = events[index] as EngineEventOf<"NON_MONSTER_RETURNED_TO_HAND">;
          return sequence(...returnToHand(`board-return:${index}`, event.cardInstanceId, event.ownerId));
        }),
      ),
      !sweep &&
        parallel(
          ...indexesOf(events, "CARD_RETURNED_TO_HAND").map((index) => {
            const event = events[index] as EngineEventOf<"CARD_RETURNED_TO_HAND">;
            return sequence(
              { kind: "highlight", target: cardTarget(event.cardInstanceId), meaning: "target" },
              ...returnToHand(`board-monster-return:${index}`, event.cardInstanceId, event.ownerId),
            );
          }),
        ),
      ...(sweep
        ? [
            sweepRemovalCues(removals.filter(isSwept)),
            removalAndReturnCues(
              events.filter((event) => !(event.type === "CARD_REMOVED" && isSwept(event))),
            ),
          ]
        : [
            effectSourceCues(events, (_event, index) => locked < 0 || index < locked),
            removalCues(events),
            equipReturnCues(events),
          ]),
      ...events.flatMap((event): PresentationPlan[] => {
        if (event.type !== "PLAYER_HP_LOST" || event.amount <= 0) return [];
        const hp = next.players.find((player) => player.id === event.playerId)?.hp ?? 1;
        return [
          {
            kind: "damage",
            target: { kind: "field", playerId: event.playerId },
            amount: event.amount,
            ...(hp <= 0 ? { finishing: true } : {}),
          },
        ];
      }),
      handDiscardCues(next, "board-discard", source),
      drawCue && {
        ...drawCue,
        ...(opponentFromHand ? { beforeCommit: { kind: "restore", key: "board-source" } } : {}),
      },
      draws.length === 0 && { kind: "hide", target: source },
      {
        kind: "scope",
        cleanup: "error",
        onError: { kind: "show", target: source },
        body: actionLockCues(events),
      },
      locked >= 0 && effectAndUnlockCues(events.slice(locked + 1)),
      rankChangeCues(next),
      tail,
      closing && {
        kind: "flush",
        body: sequence(opponentFromHand && { kind: "restore", key: "board-source" }, COMMIT),
      },
    ),
  };
}

function firstEmptyNonMonsterSlot(state: MatchState, playerId: string): number {
  const player = state.players.find((entry) => entry.id === playerId);
  return player ? player.field.nonMonsterSlots.indexOf(null) : -1;
}

export function magicAnswerPlan(
  previous: MatchState,
  next: MatchState,
  command: MagicCommand,
  viewerId: string,
  concurrent = false,
  alreadyRevealedIds: ReadonlySet<string> = new Set(),
  options: PlanOptions = {},
): PresentationPlan | undefined {
  const events = next.lastEvents;
  const answers = indexesOf(events, "REACTION_ACTIVATED", (event) => triggerOf(event) === "MAGIC_ACTIVATED");
  if (answers.length === 0) return undefined;
  const outcomeAt = events.findIndex(
    (event) => event.type === "MAGIC_ACTIVATION_NEGATED" || event.type === "MAGIC_ACTIVATION_SPENT",
  );
  const window = reactionWindowPlan(next, events, answers, magicAnswerEnd(events, answers, outcomeAt));
  const outcome = events[outcomeAt];
  if (
    (isEvent(outcome, "MAGIC_ACTIVATION_NEGATED") || isEvent(outcome, "MAGIC_ACTIVATION_SPENT")) &&
    outcome.card.definitionId !== __HIDDEN_CARD__
  )
    return negatedMagicPlan(
      previous,
      command,
      viewerId,
      outcome,
      magicCostCues(events, command),
      window.plan,
    );
  const magicId =
    command.type === "playSupport" ? command.supportCardInstanceId : command.actionCardInstanceId;
  const card = visibleCard(next, magicId) ?? visibleCard(previous, magicId);
  const view = card ? visibleView(card) : undefined;
  const rest = pick(events, (index) => !window.handledIndexes.has(index));
  return sequence(
    view && {
      kind: "scope",
      cleanup: "always",
      body: sequence(
        captureCue("answered-magic", cardOrFirstHandCard(magicId, command.playerId), "visibility"),
        {
          kind: "showcase",
          target: savedTarget("answered-magic"),
          face: { face: view, visual: view.visualType === "SUPPORT" ? "SUPPORT" : "ACTION" },
          reveal: command.playerId !== viewerId,
          burst: false,
          consume: false,
        },
      ),
    },
    window.plan,
    dispatchCommandPlan(
      previous,
      withEvents(next, rest),
      command,
      viewerId,
      concurrent,
      alreadyRevealedIds,
      options,
    ),
  );
}

/** Where the answer ends: at the magic's negation or spending, else after the last effect, negation or removal
 * of an answering card. */
function magicAnswerEnd(events: EngineEvents, answers: readonly number[], outcomeAt: number): number {
  if (outcomeAt >= 0) return outcomeAt;
  const answering = new Set(
    answers.map((index) => (events[index] as EngineEventOf<"REACTION_ACTIVATED">).sourceCardInstanceId),
  );
  const last = answers[answers.length - 1] as number;
  let end = last + 1;
  events.forEach((event, index) => {
    if (index < last) return;
    const card =
      event.type === "AUTOMATIC_EFFECT_ACTIVATED"
        ? event.sourceCardInstanceId
        : event.type === "REACTION_NEGATED"
          ? event.reactionCardInstanceId
          : event.type === "CARD_REMOVED"
            ? event.cardInstanceId
            : undefined;
    if (card !== undefined && answering.has(card)) end = index + 1;
  });
  return end;
}

/** The HP paid as costs, shown at the magic's target (or the negated magic). */
function magicCostCues(events: EngineEvents, command: MagicCommand): PresentationPlan[] {
  const anchorId =
    command.type === "playAction"
      ? command.targetMonsterInstanceId
      : command.type === "playSupport"
        ? command.targetCardInstanceId
        : undefined;
  const anchor: PlanTarget = anchorId !== undefined ? cardTarget(anchorId) : savedTarget("negated-magic");
  return events.flatMap((event): PresentationPlan[] =>
    event.type === "PLAYER_HP_LOST" && event.cause === "COST" && event.amount > 0
      ? [
          {
            kind: "damage",
            target: { kind: "field", playerId: event.playerId },
            amount: event.amount,
            cost: true,
            at: anchor,
          },
        ]
      : [],
  );
}

/** The magic was negated or spent: it is shown, the answer plays and the magic is destroyed where it stands, in
 * its hand or on the slot it flew to as a placeholder card. */
function negatedMagicPlan(
  previous: MatchState,
  command: MagicCommand,
  viewerId: string,
  outcome: EngineEventOf<"MAGIC_ACTIVATION_NEGATED" | "MAGIC_ACTIVATION_SPENT">,
  costs: readonly PresentationPlan[],
  answer: PresentationPlan,
): PresentationPlan {
  const face = visibleView(materializeCardIdentity(outcome.card));
  const visual = face.visualType === "SUPPORT" ? "SUPPORT" : "ACTION";
  const reveal = outcome.from === "NON_MONSTER" || outcome.playerId !== viewerId;
  const negated = outcome.type === "MAGIC_ACTIVATION_NEGATED";
  const magicId = outcome.magicCardInstanceId;
  const showcase = {
    kind: "showcase" as const,
    target: savedTarget("negated-magic"),
    face: { face, visual } as const,
    reveal,
    burst: false,
    consume: false,
    negated,
  };
  if (outcome.from === "NON_MONSTER")
    return sequence(
      captureCue("negated-magic", cardTarget(magicId)),
      showcase,
      ...costs,
      answer,
      { kind: "remove", target: cardTarget(magicId), cause: "DESTROY", cardId: magicId },
      COMMIT,
    );
  const slot =
    command.type === "playSupport"
      ? command.targetSlot
      : firstEmptyNonMonsterSlot(previous, outcome.playerId);
  const capture = captureCue("negated-magic", cardOrFirstHandCard(magicId, outcome.playerId), "visibility");
  if (slot < 0)
    return sequence(
      capture,
      showcase,
      ...costs,
      answer,
      { kind: "remove", target: savedTarget("negated-magic"), cause: "DESTROY", cardId: magicId },
      COMMIT,
    );
  const place = slotTarget(outcome.playerId, slot, "non-monster");
  return {
    kind: "scope",
    cleanup: "always",
    body: sequence(
      capture,
      {
        ...showcase,
        destination: place,
        reveal: false,
        ...(reveal ? { revealInFlight: true } : {}),
        arrival: { kind: "stand-in", key: "negated-magic-stand-in", target: place, face, faceDown: false },
      },
      ...costs,
      answer,
      { kind: "remove", target: savedTarget("negated-magic-stand-in"), cause: "DESTROY", cardId: magicId },
      COMMIT,
    ),
  };
}

export function banishEffectPlan(
  previous: MatchState,
  next: MatchState,
  playerId: string,
  viewerId: string,
  concurrent = false,
  alreadyRevealedIds: ReadonlySet<string> = new Set(),
  options: PlanOptions = {},
): PresentationPlan {
  const rest = next.lastEvents.filter((event) => event.type !== "CARD_BANISHED");
  const working = withEvents(next, rest);
  const banish = banishCues(next, previous);
  const summoned = rest.find(
    (event): event is EngineEventOf<"MONSTER_SUMMONED"> => event.type === "MONSTER_SUMMONED",
  );
  if (summoned)
    return sequence(
      banish,
      dispatchCommandPlan(
        previous,
        working,
        syntheticSummonCommand(previous, next, playerId, summoned.cardInstanceId),
        viewerId,
        concurrent,
        alreadyRevealedIds,
        options,
      ),
    );
  if (rest.some((event) => event.type === "MONSTER_SPECIAL_SUMMONED")) {
    const filter = afterSpecialSummonFilter(rest);
    return sequence(
      banish,
      effectSourceCues(rest, not(filter)),
      specialSummonCue(working, previous),
      filteredEffectAndRankCues(working, filter),
      rankChangeCues(working, not(filter), undefined, concurrent),
      COMMIT,
    );
  }
  const destroyed = indexesOf(
    rest,
    "CARD_REMOVED",
    (event) => event.cause === "DESTROY" && event.cardKind === "MONSTER",
  );
  const first = destroyed[0];
  const last = destroyed[destroyed.length - 1];
  const after = last === undefined ? rest : rest.slice(last + 1);
  return sequence(
    banish,
    first !== undefined && rankTimelineCues(withEvents(next, rest.slice(0, first)), undefined, concurrent),
    sweepRemovalCues(destroyed.map((index) => rest[index] as EngineEventOf<"CARD_REMOVED">)),
    removalAndReturnCues(after),
    rankTimelineCues(
      withEvents(
        next,
        after.filter((event) => event.type !== "CARD_REMOVED" && event.type !== "CARD_RETURNED_TO_HAND"),
      ),
      undefined,
      concurrent,
    ),
    COMMIT,
  );
}

export function tributeEffectPlan(
  previous: MatchState,
  next: MatchState,
  playerId: string,
  viewerId: string,
  concurrent = false,
  alreadyRevealedIds: ReadonlySet<string> = new Set(),
  options: PlanOptions = {},
): PresentationPlan {
  const events = next.lastEvents;
  const summoned = events.find(
    (event): event is EngineEventOf<"MONSTER_SUMMONED"> => event.type === "MONSTER_SUMMONED",
  );
  if (summoned)
    return dispatchCommandPlan(
      previous,
      next,
      syntheticSummonCommand(previous, next, playerId, summoned.cardInstanceId),
      viewerId,
      concurrent,
      alreadyRevealedIds,
      options,
    );
  const s = firstIndexOf(events, "MONSTER_SPECIAL_SUMMONED");
  const before = s >= 0 ? events.slice(0, s) : events;
  const after = withEvents(next, s >= 0 ? events.slice(s) : []);
  const filter = afterSpecialSummonFilter(after.lastEvents);
  return sequence(
    tributeCue(before),
    removalAndReturnCues(before.filter((event) => event.type !== "CARD_TRIBUTED")),
    ...(s >= 0
      ? [
          effectSourceCues(after.lastEvents, not(filter)),
          specialSummonCue(after, previous),
          filteredEffectAndRankCues(after, filter),
          rankChangeCues(after, not(filter), undefined, concurrent),
        ]
      : []),
    COMMIT,
  );
}
