/*
 * Tests the plans for reactions on small boards with hand-written events. The window tests pass a
 * list of events with the indexes of its activations and inspect the resulting leaves. The
 * destruction tests first collect records from the events, then turn a record into cues or place
 * the records into an existing plan. The last test checks which event indexes belong to an answer
 * and which taken monsters it returns.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { EngineEvent } from "../../domain/index";
import type { PresentationPlan } from "./presentationPlan";
import {
  collectDestroyedTriggerReactions,
  destroyedTriggerReactionCues,
  lostOrTakenAnswerIndexes,
  placeDestroyedTriggerReactions,
  reactionWindowPlan,
  takenBackIds,
} from "./reactionPlans";
import { boardFixture, kinds, leaves } from "./testing/boardFixture";
import { installFakeServices } from "./testing/playbackHarness";

beforeAll(() => {
  installFakeServices();
});

/**
 * Passing fields replaces the default trigger and target as a whole; the two are not merged. The
 * cast is needed because the loose record does not prove the shape of the event.
 */
const reaction = (
  card: string,
  fields: Record<string, unknown> = { trigger: "MAGIC_ACTIVATED", targetCardInstanceId: "m" },
) =>
  ({
    type: "REACTION_ACTIVATED",
    effectId: `${card}:e`,
    sourceCardInstanceId: card,
    ...fields,
  }) as EngineEvent;
/**
 * The zone follows from the kind: a monster leaves from ACTIVE, any other card from NON_MONSTER.
 */
const removed = (
  card: string,
  ownerId: string,
  cardKind: "MONSTER" | "NON_MONSTER" = "MONSTER",
): EngineEvent => ({
  type: "CARD_REMOVED",
  cause: "DESTROY",
  cardKind,
  cardInstanceId: card,
  ownerId,
  from: cardKind === "MONSTER" ? "ACTIVE" : "NON_MONSTER",
});

describe("reaction windows", () => {
  it("holds the second showcase of a window and not the first", () => {
    const board = boardFixture();
    const [first, second] = board.hands[board.south] as [string, string];
    const events = [reaction(first), reaction(second)];
    // The indexes name the two activations. Both must come back as handled, and the reacting cards
    // in the order they were played.
    const result = reactionWindowPlan(board.after(events), events, [0, 1]);
    const showcases = leaves(result.plan).filter((cue) => cue.kind === "showcase");
    expect(showcases).toHaveLength(2);
    // The first showcase must lack the hold property entirely; only the one that follows it in the
    // window waits.
    expect(showcases[0]).not.toHaveProperty("hold");
    expect(showcases[1]).toMatchObject({
      hold: 400,
      face: { visual: "REACTION", label: expect.stringMatching(/^Reaction Card /) },
    });
    expect(result.reactionInstanceIds).toEqual([first, second]);
    expect([...result.handledIndexes]).toEqual([0, 1]);
  });

  it("releases a held attack once, right where the answer removes the attacker", () => {
    const board = boardFixture();
    const attacker = board.monsters[board.north]?.[0] as string;
    const [first, second] = board.hands[board.south] as [string, string];
    // The attacker is removed by both answers, so a release tied to each removal would appear
    // twice. The indexes 0 and 2 passed below point at the activations, not at the removals.
    const events = [
      reaction(first),
      removed(attacker, board.north),
      reaction(second),
      removed(attacker, board.north),
    ];
    const offer = { attackerId: attacker, release: { kind: "attack-release", key: "held-attack" } as const };
    const result = reactionWindowPlan(board.after(events), events, [0, 2], events.length, offer);
    const order = kinds(result.plan);
    expect(order.filter((kind) => kind === "attack-release")).toHaveLength(1);
    // indexOf finds the first of each kind, so the release stands ahead of the earliest removal.
    // The check also fails if no removal is in the plan, since indexOf would then give -1.
    expect(order.indexOf("attack-release")).toBeLessThan(order.indexOf("remove"));
    expect(result.released).toBe(true);
  });
});

describe("reactions fired by their own destruction", () => {
  it("shows a negated reaction unconsumed, the negation sound, then its destruction", () => {
    const board = boardFixture();
    const [card, counter] = board.hands[board.south] as [string, string];
    // The first three events form one story: the card reacts to its own destruction, the counter
    // names it as negated, and the negation follows. The support counter change at index 3 belongs
    // to another source and must stay out of the record.
    const events: EngineEvent[] = [
      reaction(card, { trigger: "DESTROYED", targetCardInstanceId: card }),
      reaction(counter, {
        trigger: "DESTROYED",
        targetCardInstanceId: card,
        negatesReactionInstanceId: card,
      }),
      {
        type: "REACTION_NEGATED",
        effectId: "n",
        sourceMonsterInstanceId: counter,
        reactionCardInstanceId: card,
      },
      {
        type: "SUPPORT_COUNTER_CHANGED",
        effectId: "x",
        sourceCardInstanceId: "z",
        previousCount: 0,
        currentCount: 1,
        energyGained: 0,
      },
    ];
    const [record] = collectDestroyedTriggerReactions(events);
    expect(record?.indexes).toEqual([0, 1, 2]);
    const cues = leaves(
      destroyedTriggerReactionCues(
        board.after(events),
        record as NonNullable<typeof record>,
      ) as PresentationPlan,
    );
    // The negation sound comes after both showcases and before the removal, so the card is still
    // on show when it is negated.
    expect(cues.map((cue) => cue.kind)).toEqual(["sound", "showcase", "showcase", "sound", "remove"]);
    // A negated card is shown without being consumed or revealed; its departure is left to the
    // remove cue at the end.
    expect(cues[1]).toMatchObject({ negated: true, consume: false, reveal: false });
    expect(cues[3]).toEqual({ kind: "sound", name: "reactionNegated" });
    expect(cues[4]).toMatchObject({ cause: "DESTROY", cardId: card });
  });

  it("plays two reactions one after another when their removals stood in one parallel group", () => {
    const board = boardFixture();
    const [one, two] = board.hands[board.south] as [string, string];
    const events = [
      reaction(one, { trigger: "DESTROYED", targetCardInstanceId: one }),
      reaction(two, { trigger: "DESTROYED", targetCardInstanceId: two }),
    ];
    // Both removals start side by side, yet each belongs to a reaction with cues of its own.
    const group: PresentationPlan = {
      kind: "parallel",
      steps: [
        { kind: "remove", target: { kind: "card", id: one }, cause: "DESTROY" },
        { kind: "remove", target: { kind: "card", id: two }, cause: "DESTROY" },
      ],
    };
    const placed = placeDestroyedTriggerReactions(
      group,
      board.after(events),
      collectDestroyedTriggerReactions(events),
    );
    // The parallel group has to become a sequence, or the two reactions would play over each
    // other. An empty unplaced list shows that each record found its removal in the group.
    expect(placed.plan.kind).toBe("sequence");
    expect(placed.unplaced).toEqual([]);
    // The removals of the group are replaced, not kept beside the reactions, so no card is removed
    // twice.
    expect(kinds(placed.plan)).not.toContain("remove");
  });
});

describe("answers to lost and taken monsters", () => {
  it("takes the answer's events and knows which taken monsters come back to hand", () => {
    const board = boardFixture();
    const taken = board.monsters[board.north]?.[0] as string;
    // An answerEventCount of 1 claims one event after the activation at index 1, so the answer
    // covers 1 and 2. The phase changes at 0 and 3 lie outside it on either side.
    const events: EngineEvent[] = [
      { type: "PHASE_CHANGED", playerId: board.north, phase: "BATTLE" },
      reaction("r-1", { trigger: "OWN_MONSTER_TAKEN", targetCardInstanceId: taken, answerEventCount: 1 }),
      {
        type: "CARD_RETURNED_TO_HAND",
        cardInstanceId: taken,
        ownerId: board.north,
        from: "ACTIVE",
        concealed: true,
      },
      { type: "PHASE_CHANGED", playerId: board.north, phase: "SETUP_2" },
    ];
    const indexes = lostOrTakenAnswerIndexes(events);
    expect([...indexes]).toEqual([1, 2]);
    // Only the return to hand inside the answer's indexes matters here, and the id is found
    // although that return is concealed.
    expect([...takenBackIds(events, indexes)]).toEqual([taken]);
  });
});
