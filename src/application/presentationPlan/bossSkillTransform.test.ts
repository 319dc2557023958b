/*
 * Lays boss skills over presentation plans and checks the resulting cues against what the
 * transition's events say happened. Transitions come from a recorded corpus or from small boards
 * played through the rules; a plan is built for each, passed through applyBossSkills and flattened
 * into leaf cues. An attack must carry a style, an outcome when there is a defender, and hand its
 * kills or its damage over. An effect must gain a skill cue right before the destruction it
 * causes. The fake services are installed before the tests run, so corpus searches and plan
 * building stay inside test bodies.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { GameCommand, MatchState } from "../../domain/index";
import { battleBoard, type FieldCardSpec, P1, play } from "../../domain/testing/matchFixture";
import {
  applyBossSkills,
  bossSkillStyle,
  clashOutcome,
  effectSkillStrikes,
  hasEffectSkill,
  isQuickDestroyCard,
} from "./bossSkillTransform";
import { removalAndReturnCues } from "./effectCueBuilders";
import { cardTarget, type PresentationPlan, sequence, walkPlan } from "./presentationPlan";
import { findPublicCard } from "./publicCards";
import { installFakeServices } from "./testing/playbackHarness";
import {
  CORPUS_SEEDS,
  FOCUS_CARDS,
  findTransition,
  type RecordedTransition,
} from "./testing/transitionCorpus";
import { buildCommandPlan } from "./transitionPlan";

beforeAll(() => {
  installFakeServices();
});

/**
 * The state before is asked first, since a card that dies in the transition may no longer be found
 * under its id afterwards. The state after serves for a card that could not be found before.
 */
const definitionOf = ({ before, after }: Pick<RecordedTransition, "before" | "after">, id: string) =>
  (findPublicCard(before, id) ?? findPublicCard(after, id))?.definitionId;

/**
 * A direct attack yields no defender, and the callers use that to tell the two kinds of attack
 * apart. A null command and any other command give undefined.
 */
function attackOf(command: GameCommand | null): { attacker: string; defender?: string } | undefined {
  if (command?.type === "attackMonster")
    return { attacker: command.attackerInstanceId, defender: command.targetInstanceId };
  if (command?.type === "directAttack") return { attacker: command.attackerInstanceId };
  return undefined;
}

/**
 * Having a style is what makes an attacker a boss here. An attacker whose definition is not found
 * counts as one only if bossSkillStyle gives a style for undefined.
 */
function bossAttack(transition: RecordedTransition): boolean {
  const attack = attackOf(transition.command);
  return attack !== undefined && bossSkillStyle(definitionOf(transition, attack.attacker)) !== undefined;
}

/** What an attack plan looks like around its strike: the strike, then the removals of the transition. */
function attackPlan({ command, after }: RecordedTransition): PresentationPlan {
  const attack = attackOf(command);
  if (!attack) throw new Error("not an attack");
  const defender = attack.defender;
  // For a direct attack two damages close the plan, first 1 marked as a cost, then 2 that is not,
  // so a test can see which of them is picked. With a defender both entries are false and stand
  // for no cue.
  return sequence(
    {
      kind: "attack",
      source: cardTarget(attack.attacker),
      target: defender !== undefined ? cardTarget(defender) : { kind: "direct", playerId: "south" },
    },
    removalAndReturnCues(after.lastEvents),
    defender === undefined && {
      kind: "damage",
      target: { kind: "field", playerId: "south" },
      amount: 1,
      cost: true,
    },
    defender === undefined && { kind: "damage", target: { kind: "field", playerId: "south" }, amount: 2 },
  );
}

/**
 * Sequence and parallel nodes are dropped, so the list holds only leaves in walk order. Neighbours
 * can then be compared by index, however deeply they are nested in the plan.
 */
function cues(plan: PresentationPlan): PresentationPlan[] {
  const found: PresentationPlan[] = [];
  walkPlan(plan, (node) => {
    if (node.kind !== "sequence" && node.kind !== "parallel") found.push(node);
  });
  return found;
}

describe("boss skill configuration", () => {
  it("accepts the configured styles and keeps attack-only cards to their attacks", () => {
    // M-001 stands for a card without a boss style, which must give undefined and not some
    // default.
    expect([
      bossSkillStyle("M-008"),
      bossSkillStyle("M-036"),
      bossSkillStyle("M-033"),
      bossSkillStyle("M-001"),
    ]).toEqual(["blade", "foxfire", "jadefire", undefined]);
    // Having a style does not imply an effect skill: M-033 has the style "jadefire" but strikes
    // only when it attacks. M-036 likewise has a style without being a quick destroy card, while
    // M-008 is both.
    expect([
      hasEffectSkill("M-008"),
      hasEffectSkill("M-033"),
      isQuickDestroyCard("M-008"),
      isQuickDestroyCard("M-036"),
    ]).toEqual([true, false, true, false]);
  });
});

/**
 * Only these three fields are needed, so a clash played on a fixture board fits without a seed or
 * a revision.
 */
type Clash = Pick<RecordedTransition, "before" | "after" | "command">;
type Outcome = ReturnType<typeof clashOutcome>;

/** The first boss attack of the corpus that ends so. */
function corpusClash(outcome: Outcome): Clash {
  return findTransition(
    CORPUS_SEEDS,
    (entry) => {
      const attack = attackOf(entry.command);
      // Direct attacks are left out because they have no defender to compare. The outcome is read
      // from the events, not from a plan, so the test can later hold the plan's mark against it.
      return (
        bossAttack(entry) &&
        attack?.defender !== undefined &&
        clashOutcome(entry.after.lastEvents, attack.attacker, attack.defender) === outcome
      );
    },
    `a boss attack ending ${outcome}`,
    FOCUS_CARDS,
  );
}

/** M-036 at that rank attacks the defender. */
function fixtureClash(
  attackerRank: NonNullable<FieldCardSpec["currentRank"]>,
  defender: FieldCardSpec,
): Clash {
  // The spec is spread after the id, so a spec that brings its own id would replace "defender" and
  // the command below would no longer name the card on the board.
  const before = battleBoard(
    { monsters: [{ def: "M-036", id: "boss", currentRank: attackerRank }] },
    { monsters: [{ id: "defender", ...defender }] },
  );
  const command: GameCommand = {
    type: "attackMonster",
    playerId: P1,
    attackerInstanceId: "boss",
    targetInstanceId: "defender",
  };
  // The state after comes from playing the command, so the kills and banishments in its events
  // follow from the rules and are not written by hand.
  return { before, after: play(before, command), command };
}

interface ClashCase {
  readonly when: string;
  /**
   * A function, so that the corpus search or the fixture play happens inside the test, after the
   * services are installed, and not while the table is being collected.
   */
  readonly build: () => Clash;
  readonly outcome: Outcome;
  /** Whose kills the plan shows, each of them a hand-off. */
  readonly killed: readonly ("attacker" | "defender")[];
  /**
   * Set only where the defender leaves banished. A banished boss does not count, so that row
   * leaves it out and expects a skill without the mark.
   */
  readonly banish?: true;
}

// M-035 banishes what it kills in combat, and leaves banished itself once revived from the discard.
const FISH = { def: "M-035", currentRank: "13" } as const;
const REVIVED_FISH = { ...FISH, specialSummonedFromDiscard: true };

describe("boss attacks on real transitions", () => {
  // The first four rows look for one recorded attack per outcome. The last three play fixtures,
  // where the ranks and the revived flag settle who dies and who is banished.
  it.each<ClashCase>([
    { when: "neither dies", build: () => corpusClash("none"), outcome: "none", killed: [] },
    { when: "the boss dies", build: () => corpusClash("lose"), outcome: "lose", killed: ["attacker"] },
    { when: "the defender dies", build: () => corpusClash("win"), outcome: "win", killed: ["defender"] },
    { when: "both die", build: () => corpusClash("tie"), outcome: "tie", killed: ["attacker", "defender"] },
    {
      when: "the defender dies banished",
      // Rank 14 against 13: only the defender dies, and being revived it leaves banished.
      build: () => fixtureClash("14", REVIVED_FISH),
      outcome: "win",
      killed: ["defender"],
      banish: true,
    },
    {
      when: "both die, the defender banished",
      // Equal ranks of 13 kill both, and the revived defender is banished.
      build: () => fixtureClash("13", REVIVED_FISH),
      outcome: "tie",
      killed: ["attacker", "defender"],
      banish: true,
    },
    {
      when: "both die, only the boss banished",
      // The ranks tie again, but this defender was not revived. The banishment falls on the boss
      // alone, so the strike must carry no banish mark.
      build: () => fixtureClash("13", FISH),
      outcome: "tie",
      killed: ["attacker", "defender"],
    },
  ])("mark the strike $outcome when $when, and hand its kills over", ({ build, outcome, killed, banish }) => {
    const { before, after, command } = build();
    const attack = attackOf(command);
    if (!command || !attack) throw new Error("not an attack");
    const plan = buildCommandPlan(before, after, command, command.playerId);
    // A deep copy, so a change to a nested step of the input plan would show in the last check of
    // this test.
    const untouched = structuredClone(plan);
    const result = cues(applyBossSkills(plan, before, after, command));
    // The cue's own cardId is preferred, because the target of a removal need not be a card. A cue
    // that belongs to neither fighter comes out as its kind and id, so an unexpected hand-off
    // shows up in the comparison instead of vanishing.
    const sideOf = (cue: PresentationPlan) => {
      const id =
        cue.kind === "remove" ? (cue.cardId ?? (cue.target.kind === "card" ? cue.target.id : "")) : "";
      return id === attack.attacker ? "attacker" : id === attack.defender ? "defender" : `${cue.kind} ${id}`;
    };
    // Comparing with a list of one also demands that the plan has exactly one attack cue.
    expect(
      result.filter((cue) => cue.kind === "attack").map((cue) => cue.kind === "attack" && cue.skill),
    ).toEqual([
      {
        style: bossSkillStyle(definitionOf({ before, after }, attack.attacker)),
        outcome,
        ...(banish ? { banish } : {}),
      },
    ]);
    // Sorting takes the order of the removals out of the comparison, so the rows must list
    // "attacker" before "defender". Handed-off cues are gathered from all kinds and must equal the
    // kills, so a handed-off damage would fail too.
    expect({
      killed: result
        .filter((cue) => cue.kind === "remove" && cue.cause === "KILL")
        .map(sideOf)
        .sort(),
      handedOff: result
        .filter((cue) => "handOff" in cue && cue.handOff === true)
        .map(sideOf)
        .sort(),
    }).toEqual({ killed, handedOff: killed });
    // The transform has to return a new plan and leave its input alone.
    expect(plan).toEqual(untouched);
  });

  it("give a direct strike no outcome and hand off the first damage that is not a cost", () => {
    const transition = findTransition(
      CORPUS_SEEDS,
      (entry) => bossAttack(entry) && entry.command?.type === "directAttack",
      "a boss direct attack",
      FOCUS_CARDS,
    );
    // The plan built by hand guarantees both damages, the cost and the real one, whatever the
    // recorded match dealt.
    const result = applyBossSkills(
      attackPlan(transition),
      transition.before,
      transition.after,
      transition.command,
    );
    const all = cues(result);
    expect(all[0]).toMatchObject({ kind: "attack", skill: { style: expect.any(String) } });
    // The key itself must be missing. The looser match above would let an extra outcome pass.
    expect(all[0]?.kind === "attack" && "outcome" in (all[0].skill ?? {})).toBe(false);
    const damages = all.filter((cue) => cue.kind === "damage");
    // The damage of 1 is a cost and is passed over; the damage of 2 is the one handed off.
    expect(damages.map((cue) => cue.kind === "damage" && cue.handOff === true)).toEqual([false, true]);
  });
});

describe("boss effects on real transitions", () => {
  const strikeOf = (transition: RecordedTransition) =>
    effectSkillStrikes(transition.before, transition.after, transition.command);

  it("place one skill cue before the destruction it hits; the hit and the cost's destruction play quick (golden)", () => {
    // The search asks for a single strike, a cost target and at least two removals, so the cost's
    // destruction and the hit can be told apart in one plan.
    const transition = findTransition(
      CORPUS_SEEDS,
      (entry) =>
        entry.command?.type === "activateMonsterEffect" &&
        entry.command.costTargetInstanceId !== undefined &&
        definitionOf(entry, entry.command.sourceMonsterInstanceId) === "M-008" &&
        strikeOf(entry).length === 1 &&
        entry.after.lastEvents.filter((event) => event.type === "CARD_REMOVED").length >= 2,
      "an M-008 effect destroying its cost and a target",
    );
    const [strike] = strikeOf(transition);
    const plan = removalAndReturnCues(transition.after.lastEvents);
    const result = applyBossSkills(plan, transition.before, transition.after, transition.command);
    const all = cues(result);
    const skillAt = all.findIndex((cue) => cue.kind === "skill");
    const removes = all.filter((cue) => cue.kind === "remove" && cue.cause === "DESTROY");
    const firstHit = all.findIndex(
      (cue) =>
        cue.kind === "remove" && cue.target.kind === "card" && strike?.targetIds.includes(cue.target.id),
    );
    // In the snapshot the leaves run highlight, remove, highlight, skill, remove, so the skill is
    // at 3 and the first hit at 4. If no hit were found, the expected index would be -2, which
    // findIndex cannot return, so the check cannot pass by accident.
    expect(skillAt).toBe(firstHit - 1);
    expect(all[skillAt]).toEqual({
      kind: "skill",
      style: "blade",
      source: cardTarget(strike?.sourceId as string),
      targets: strike?.targetIds.map(cardTarget),
    });
    const cost =
      transition.command?.type === "activateMonsterEffect"
        ? transition.command.costTargetInstanceId
        : undefined;
    // A struck card must be both handed off and quick, the cost's card quick only, and any other
    // destroyed card neither. The id is repeated on both sides so that a failure names the card.
    for (const cue of removes) {
      if (cue.kind !== "remove" || cue.target.kind !== "card") continue;
      const hit = strike?.targetIds.includes(cue.target.id) === true;
      expect([cue.target.id, cue.handOff === true, cue.quick === true]).toEqual([
        cue.target.id,
        hit,
        hit || cue.target.id === cost,
      ]);
    }
    // The seed and revision are pinned along with the plan, so a search that lands on another
    // transition can be told from a changed transform. The skill and its removal share a new inner
    // sequence, and the highlight stays ahead of it.
    expect({ at: `${transition.seed}@${transition.revision}`, plan: result }).toMatchInlineSnapshot(`
      {
        "at": "corpus-10@89",
        "plan": {
          "kind": "sequence",
          "steps": [
            {
              "kind": "sequence",
              "steps": [
                {
                  "kind": "highlight",
                  "meaning": "emphasis",
                  "target": {
                    "id": "south:card:3",
                    "kind": "card",
                  },
                },
                {
                  "cause": "DESTROY",
                  "kind": "remove",
                  "quick": true,
                  "target": {
                    "id": "south:card:3",
                    "kind": "card",
                  },
                },
              ],
            },
            {
              "kind": "sequence",
              "steps": [
                {
                  "kind": "highlight",
                  "meaning": "emphasis",
                  "target": {
                    "id": "south:card:5",
                    "kind": "card",
                  },
                },
                {
                  "kind": "sequence",
                  "steps": [
                    {
                      "kind": "skill",
                      "source": {
                        "id": "north:card:10",
                        "kind": "card",
                      },
                      "style": "blade",
                      "targets": [
                        {
                          "id": "south:card:5",
                          "kind": "card",
                        },
                      ],
                    },
                    {
                      "cause": "DESTROY",
                      "handOff": true,
                      "kind": "remove",
                      "quick": true,
                      "target": {
                        "id": "south:card:5",
                        "kind": "card",
                      },
                    },
                  ],
                },
              ],
            },
          ],
        },
      }
    `);
  });

  it("adds no skill cue when the plan has no destruction of the strike's targets", () => {
    const transition = findTransition(
      CORPUS_SEEDS,
      (entry) => strikeOf(entry).length > 0,
      "a boss effect strike",
    );
    // The transition does hold a strike, but a plan with only a commit has no removal to put the
    // cue in front of, so it must come back equal.
    const plan = sequence({ kind: "commit" });
    expect(applyBossSkills(plan, transition.before, transition.after, transition.command)).toEqual(plan);
  });

  it("strike only cards of the sort the first destroyed card has", () => {
    let strikes = 0;
    for (const seed of CORPUS_SEEDS.slice(0, 12)) {
      // findTransition throws when a seed has no match. Here that is no failure, so the seed is
      // skipped.
      const transition = (() => {
        try {
          return findTransition([seed], (entry) => strikeOf(entry).length > 0, "a strike", FOCUS_CARDS);
        } catch {
          return undefined;
        }
      })();
      if (!transition) continue;
      for (const strike of strikeOf(transition)) {
        // Collects the kinds of those targets that the events report as removed. A size of 1 means
        // they are all of one kind and also that at least one was really removed.
        const kinds = new Set(
          transition.after.lastEvents.flatMap((event) =>
            event.type === "CARD_REMOVED" && strike.targetIds.includes(event.cardInstanceId)
              ? [event.cardKind]
              : [],
          ),
        );
        expect(kinds.size).toBe(1);
        expect(strike.targetIds).not.toContain(strike.sourceId);
        strikes += 1;
      }
    }
    // Seeds without a strike are skipped, so without this count the test would pass even if no
    // strike were ever checked.
    expect(strikes).toBeGreaterThan(0);
  });
});

describe("clashOutcome", () => {
  it("reads kills of the transition's events", () => {
    // The cast is enough because only the event list is passed on; with no events no kill can be
    // read, and the outcome is "none".
    const state = { lastEvents: [] } as unknown as MatchState;
    expect(clashOutcome(state.lastEvents, "a", "b")).toBe("none");
  });
});
