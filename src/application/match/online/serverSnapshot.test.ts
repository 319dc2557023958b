/*
 * Exercises the two stages a server answer goes through: a check that accepts or refuses the reply
 * whole, and a normalization that drops unreadable counts, times and commands and fills decks up
 * to their counted sizes. The long case sends a recorded match through the per-viewer masking and
 * a JSON round trip, so the input has the shape it has after travelling. The hand-built cases
 * share one small state and one transition, which they spread into their own replies and never
 * alter. Several assertions compare by identity, because a record that needs no change is handed
 * back rather than copied.
 */
import { describe, expect, it } from "vitest";
import { matchCardLimit } from "../../../domain/index";
import { buildMatch, P1 } from "../../../domain/testing/matchFixture";
import { LONGEST_TIMER_MS } from "../../../shared/timerWaits";
import { buildInteractionHints } from "../../presentationPlan/interactionHints";
import { projectTransitionForViewer, zoneCountsOf } from "../../presentationPlan/viewerProjection";
import { recordSeededMatch } from "../testing/recordedMatch";
import {
  normalizeServerSnapshot,
  readStartSchedule,
  readZoneCounts,
  replyStatesRead,
} from "./serverSnapshot";
import { createMatchServerModel } from "./testing/matchServerModel";

const RECORD = recordSeededMatch("server-replies");
const state = buildMatch();
/**
 * Holds the same `state` object as the constant above, which the identity checks on unfilled
 * transitions rely on.
 */
const transition = { revision: 1, command: null, state, pendingEffectChoice: null };
/**
 * Hints that read, so the refusal row that spreads them fails through its broken `cards` entry
 * alone.
 */
const HINTS = buildInteractionHints(state, P1);

describe("replyStatesRead", () => {
  it("passes what the server sends of a whole match, each seat's copy masked and hinted as it travels", () => {
    const seats = RECORD.initial.state.players.map((player) => player.id);
    let choices = 0;
    for (const recorded of RECORD.transitions) {
      const change = { ...recorded, command: recorded.command ?? null };
      for (const seat of seats) {
        const masked = JSON.parse(JSON.stringify(projectTransitionForViewer(change, seat, true)));
        // The masked transition serves both as the reply's own fields and as its one listed
        // transition, so state, choice and hints are checked at both levels.
        const reply = { epoch: "e", ...masked, transitions: [masked] };
        expect(replyStatesRead(reply), `revision ${recorded.revision} for ${seat}`).toBe(true);
        const [normalized] = normalizeServerSnapshot(reply).transitions;
        // Normalizing turns a command that does not read into null, so equality here shows that
        // every projected command survived.
        expect(normalized?.command).toEqual(masked.command);
        expect(normalized?.zoneCounts).toEqual(masked.zoneCounts);
      }
      if (recorded.pendingEffectChoice) choices += 1;
    }
    // The match ran long and asked for effect choices along the way.
    expect(RECORD.transitions.length).toBeGreaterThan(100);
    // Without a real choice in the recording, the choice check would have passed on null values
    // alone.
    expect(choices).toBeGreaterThan(0);
    const model = createMatchServerModel(state, P1);
    // The light record and the empty reply carry no state, and an absent state is accepted.
    expect([model.reply(), model.light(), {}].map(replyStatesRead)).toEqual([true, true, true]);
    // Hints left out for the viewer leave the board to the engine's answers.
    expect(replyStatesRead({ state, interactionHints: null })).toBe(true);
  });

  // Each row spoils one part of a reply. The light row shows that hints are checked even when
  // there is no state beside them.
  it.each<[string, Record<string, unknown>]>([
    ["a state {}", { state: {} }],
    ["seats [null, null]", { state: { ...state, players: [null, null] } }],
    ["a choice {}", { state, pendingEffectChoice: {} }],
    ["a transition without a state", { state, transitions: [{ revision: 1 }] }],
    [
      "a transition's two empty seats",
      { state, transitions: [{ ...transition, state: { players: [{}, {}] } }] },
    ],
    ["a transition's choice {}", { state, transitions: [{ ...transition, pendingEffectChoice: {} }] }],
    ["hints {}", { state, interactionHints: {} }],
    ["hints {cards: 5}", { state, interactionHints: { cards: 5 } }],
    ["a light record's hints {cards: 5}", { light: true, interactionHints: { cards: 5 } }],
    [
      "a transition's card hint {}",
      { state, transitions: [{ ...transition, interactionHints: { ...HINTS, cards: { x: {} } } }] },
    ],
  ])("refuses a reply with %s", (_name, reply) => {
    expect(replyStatesRead(reply)).toBe(false);
  });
});

describe("zone counts", () => {
  const [first, second] = state.players.map((player) => player.id);
  // The first seat always reads, so the second seat's values alone decide the outcome.
  const counts = (hand: unknown, deck: unknown) => ({
    [first as string]: { hand: 2, deck: 30 },
    [second as string]: { hand, deck },
  });

  // The limit is inclusive: a deck of exactly `matchCardLimit()` reads, a hand of one more does
  // not. No seats at all reads because no entry can fail, while the list is refused for being a
  // list, as its one entry would read.
  it.each<[string, unknown, boolean]>([
    ["a state's own counts", zoneCountsOf(state), true],
    ["a deck holding every card of the match", counts(0, matchCardLimit()), true],
    ["no seats", {}, true],
    ["a deck of a billion", counts(4, 1e9), false],
    ["a hand past the limit", counts(matchCardLimit() + 1, 0), false],
    ["a negative hand", counts(-1, 3), false],
    ["a deck of 2.5", counts(1, 2.5), false],
    ["a deck as text", counts(1, "3"), false],
    ["a seat without its hand", { [first as string]: { deck: 3 } }, false],
    ["a seat of null", { [first as string]: null }, false],
    ["a list", [{ hand: 1, deck: 1 }], false],
  ])("reads counts of %s, or not", (_name, value, reads) => {
    // Counts that read come back as the very object passed in, not as a copy.
    expect(readZoneCounts(value)).toBe(reads ? value : null);
  });

  it("fills decks by counts that read and leaves out those that do not, as if never sent", () => {
    const good = counts(1, 12);
    // Past the limit by one, so a count read as sent would fill a deck rather than hang the test.
    const bad = counts(1, matchCardLimit() + 1);
    // The reply and each transition are judged by their own counts, so the good ones in the first
    // transition still apply beside two bad sets.
    const normalized = normalizeServerSnapshot({
      state,
      zoneCounts: bad,
      transitions: [
        { ...transition, zoneCounts: good },
        { ...transition, revision: 2, zoneCounts: bad },
      ],
    });
    // Dropped counts leave nothing to fill by, so the state comes back as the same object.
    expect(normalized.state).toBe(state);
    expect(normalized).not.toHaveProperty("zoneCounts");
    const [filled, unfilled] = normalized.transitions;
    expect(filled?.zoneCounts).toBe(good);
    // Secures the premise of the next line: the fixture's deck is shorter than 12, so a length of
    // 12 can only come from added hidden cards.
    expect(state.players[1]?.deck.length).toBeLessThan(12);
    expect(filled?.state.players[1]?.deck).toHaveLength(12);
    expect(unfilled).not.toHaveProperty("zoneCounts");
    expect(unfilled?.state).toBe(state);
  });
});

describe("the start schedule", () => {
  const NOW = 1_700_000_000_000;
  // In the last column null means the schedule comes back with all its times, and `{}` means a
  // record with every time dropped. Each time is judged alone: the trillion row loses `openingAt`
  // but keeps `clockStartsAt`. Without a finite server time there is nothing to measure the
  // distance from, so even far times stay.
  it.each<[string, unknown, unknown, unknown]>([
    [
      "times ahead, as a good start sends them",
      { openingAt: NOW + 1500, clockStartsAt: NOW + 10_000 },
      NOW,
      null,
    ],
    ["times already past, or below 0", { openingAt: NOW - 5000, clockStartsAt: -1 }, NOW, null],
    ["a time as far ahead as a timer holds", { openingAt: NOW + LONGEST_TIMER_MS }, NOW, null],
    [
      "a time a trillion ms ahead",
      { openingAt: NOW + 1e12, clockStartsAt: NOW + 10_000 },
      NOW,
      { clockStartsAt: NOW + 10_000 },
    ],
    ["a time past what a timer holds", { openingAt: NOW + LONGEST_TIMER_MS + 1 }, NOW, {}],
    [
      "times that are no finite numbers",
      { openingAt: Number.POSITIVE_INFINITY, clockStartsAt: "1" },
      NOW,
      {},
    ],
    ["far times without the answer's own", { openingAt: NOW + 1e12 }, undefined, null],
    ["far times against a server time that is no number", { openingAt: NOW + 1e12 }, "now", null],
  ])("reads %s", (_name, schedule, serverNow, expected) => {
    expect(readStartSchedule(schedule, serverNow)).toEqual(expected ?? schedule);
  });

  it("is none for a schedule that is no record, and a snapshot carries the read one", () => {
    // A value that is no record gives null, unlike a record whose times all fail, which gives an
    // empty one.
    expect([readStartSchedule(null, NOW), readStartSchedule([1], NOW)]).toEqual([null, null]);
    const sent = {
      state,
      serverNow: NOW,
      startSchedule: { openingAt: NOW + 1e12, clockStartsAt: NOW + 9000 },
    };
    expect(normalizeServerSnapshot(sent).startSchedule).toEqual({ clockStartsAt: NOW + 9000 });
    // Checks for the key itself, since a key left behind with an undefined value would still count
    // as present.
    expect(Object.hasOwn(normalizeServerSnapshot({ state, startSchedule: 5 }), "startSchedule")).toBe(false);
  });
});

describe("a transition's command", () => {
  it("plays a command that does not read as a system step", () => {
    const commands = [{ type: "summon", playerId: P1 }, { type: "pass", playerId: P1 }, "endTurn", null];
    const { transitions } = normalizeServerSnapshot({
      state,
      transitions: commands.map((command, index) => ({ ...transition, revision: index + 1, command })),
    });
    // All four transitions stay in the list; just their commands are replaced, so no revision goes
    // missing.
    expect(transitions.map((shown) => shown.command)).toEqual([null, null, null, null]);
  });
});
