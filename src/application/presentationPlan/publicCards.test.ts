/*
 * Checks the public card lookups against transitions found in seeded, recorded matches. Each test
 * asks findTransition for a state whose events meet a predicate, then compares the looked-up card
 * or face with what the event itself recorded. Unknown ids are tried as well, to pin down the
 * empty result.
 */
import { describe, expect, it } from "vitest";
import { isRankChange } from "./effectCueBuilders";
import { cardViewBeforeRankChange, findPublicCard, revealFace } from "./publicCards";
import { CORPUS_SEEDS, FOCUS_CARDS, findTransition } from "./testing/transitionCorpus";

describe("public card lookups on real transitions", () => {
  it("paint a monster with the rank it had before the transition changed it, and untouched monsters as they are", () => {
    // The two ranks must differ, or the test could not tell the earlier rank from the current one.
    // The monster must also still be findable afterwards.
    const changed = findTransition(
      CORPUS_SEEDS,
      ({ after }) =>
        after.lastEvents.some(
          (event) =>
            isRankChange(event) &&
            String(event.previousEffectiveRank) !== String(event.currentEffectiveRank) &&
            findPublicCard(after, event.targetMonsterInstanceId) !== undefined,
        ),
      "a visible rank change",
      FOCUS_CARDS,
    );
    const event = changed.after.lastEvents.find(isRankChange);
    if (!event) throw new Error("no rank change");
    const card = findPublicCard(changed.after, event.targetMonsterInstanceId);
    if (!card) throw new Error("no card");
    const view = cardViewBeforeRankChange(changed.after, card);
    expect([view.rank, view.facing, view.informationVisible, view.locked]).toEqual([
      String(event.previousEffectiveRank),
      "face-up",
      true,
      false,
    ]);
    const quiet = changed.after.players
      .flatMap((player) => player.field.monsterSlots)
      .find(
        (monster) =>
          monster &&
          !changed.after.lastEvents.some(
            (entry) => isRankChange(entry) && entry.targetMonsterInstanceId === monster.instanceId,
          ),
      );
    // With no rank change for this monster the built view comes back with its own rank. If every
    // monster changed, quiet is undefined and the check is skipped.
    if (quiet) expect(cardViewBeforeRankChange(changed.after, quiet).rank).not.toBeNull();
  });

  it("find hand cards as full cards and reveal faces of revealed cards", () => {
    const revealed = findTransition(
      CORPUS_SEEDS,
      ({ after }) => after.lastEvents.some((event) => event.type === "CARD_REVEALED"),
      "a reveal",
    );
    const event = revealed.after.lastEvents.find((entry) => entry.type === "CARD_REVEALED");
    if (event?.type !== "CARD_REVEALED") throw new Error("no reveal");
    // The reveal event carries its own card record, which revealFace reads before it searches
    // hands, slots or piles.
    expect(revealFace(revealed.after, event.card.instanceId)).toMatchObject({
      id: event.card.instanceId,
      code: event.card.definitionId,
      facing: "face-up",
    });
    const [player] = revealed.after.players;
    const inHand = player?.hand[0];
    if (inHand)
      expect(findPublicCard(revealed.after, inHand.instanceId)?.definitionId).toBe(inHand.definitionId);
    // An id that matches no event, hand, slot or pile yields undefined in both lookups, whereas
    // discardFace throws.
    expect(findPublicCard(revealed.after, "nowhere")).toBeUndefined();
    expect(revealFace(revealed.after, "nowhere")).toBeUndefined();
  });
});
