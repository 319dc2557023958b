// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EngineEvent, MatchState } from "../../domain/index";
import {
  collectEnergyChanges,
  keepDeltaBadgeOnScreen,
  playMeterEnergyDelta,
  prepareEnergyFeedback,
} from "./energyFeedback";
import type { FakePlaybackServices } from "./testing/fakePlaybackServices";
import { hostMatch } from "./testing/hostCorpus";
import { installFakeServices } from "./testing/playbackHarness";

let services: FakePlaybackServices;
beforeEach(() => {
  vi.useFakeTimers();
  services = installFakeServices();
});
afterEach(() => vi.useRealTimers());

/**
 * Pairs each transition with the state it started from, taken from the snapshot one index below
 * its revision. When that index has no snapshot, the first one stands in.
 */
function transitions(seed: string) {
  const match = hostMatch(seed, 200);
  return match.transitions.map((transition) => ({
    before: (match.snapshots[transition.revision - 1] ?? match.snapshots[0])?.state as MatchState,
    ...transition,
  }));
}

describe("collectEnergyChanges on real transitions", () => {
  // Built while the suite is collected, so before any beforeEach has run, and then shared by both
  // tests below.
  const all = ["corpus-0", "corpus-1", "corpus-2"].flatMap(transitions);

  it("shows no badge for a turn's income", () => {
    // Keeps transitions with an energy event somewhere after the first turn start, which is where
    // income appears.
    const incomes = all.filter(({ state }) => {
      const started = state.lastEvents.findIndex((event) => event.type === "TURN_STARTED");
      return started >= 0 && state.lastEvents.slice(started).some((event) => event.type === "ENERGY_CHANGED");
    });
    // Guards against a vacuous pass: with no matching transitions the loop would assert nothing.
    expect(incomes.length).toBeGreaterThan(5);
    for (const { before, state, command } of incomes) {
      const turnPlayer = state.lastEvents.find((event) => event.type === "TURN_STARTED")?.playerId;
      // Gains that name a card are left out, because a card may still pay the turn player at turn
      // start. What remains would be income shown as an event badge or as an unexplained
      // remainder.
      const income = collectEnergyChanges(before, state, command).filter(
        (change) => change.playerId === turnPlayer && change.cardId === undefined,
      );
      expect(income).toEqual([]);
    }
  });

  it("puts an unexplained change (a play cost) on the command's card, once", () => {
    // Summons without any energy event, so the whole difference in energy has to surface as the
    // remainder.
    const costs = all.filter(
      ({ before, state, command }) =>
        command?.type === "summon" &&
        !state.lastEvents.some((event) => event.type === "ENERGY_CHANGED") &&
        state.players.some((player, index) => player.energy !== before.players[index]?.energy),
    );
    expect(costs.length).toBeGreaterThan(0);
    for (const { before, state, command } of costs) {
      const changes = collectEnergyChanges(before, state, command);
      const payer = state.players.find((player, index) => player.energy !== before.players[index]?.energy);
      // Comparing the complete list also proves that the cost is not repeated and that the other
      // player gets no entry.
      expect(changes).toEqual([
        {
          playerId: payer?.id,
          amount: (payer?.energy ?? 0) - (before.players.find((p) => p.id === payer?.id)?.energy ?? 0),
          cardId: command?.type === "summon" ? command.cardInstanceId : undefined,
          atPlate: false,
        },
      ]);
    }
  });
});

describe("prepareEnergyFeedback", () => {
  it("spaces card deltas 450 ms apart and holds the meter at the intermediate sums", async () => {
    const before = hostMatch("corpus-0", 40).snapshots[3]?.state as MatchState;
    const [north] = before.players;
    const source = north?.hand[0]?.instanceId as string;
    // The activation event names the card, and the three gains after it inherit that source
    // although they carry none themselves.
    const events: EngineEvent[] = [
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: "X:GAIN", sourceCardInstanceId: source },
      { type: "ENERGY_CHANGED", playerId: north?.id as string, delta: 1 },
      { type: "ENERGY_CHANGED", playerId: north?.id as string, delta: 2 },
      { type: "ENERGY_CHANGED", playerId: north?.id as string, delta: 3 },
    ];
    // The energy rises by 6, exactly 1 + 2 + 3. Any other total would leave a remainder and put a
    // fourth badge in front.
    const after = {
      ...before,
      players: before.players.map((player) =>
        player === north ? { ...player, energy: player.energy + 6 } : player,
      ),
      lastEvents: events,
    } as unknown as MatchState;
    // Holds and the release go into one list, so their relative order is checked too.
    const held: unknown[] = [];
    const feedback = prepareEnergyFeedback(before, after, null, north?.id as string, {
      hold: (energies) => held.push({ ...energies }),
      release: (ids) => held.push(`release ${ids.join()}`),
    });
    const start = north?.energy ?? 0;
    // The hold happens during preparation, before the returned operation runs: final energy start
    // + 6 minus the pending 6 gives start.
    expect(held).toEqual([{ north: start }]);
    // Not awaited yet, because the delays between badges only pass once the fake clock is
    // advanced.
    const done = feedback();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(services.named("valueDelta").map((call) => [call.at, call.args[1], call.args[2]])).toEqual([
      [0, 1, "energy"],
      [450, 2, "energy"],
      [900, 3, "energy"],
    ]);
    // The last step releases the meter instead of holding start + 6, since the final state already
    // has that value.
    expect(held).toEqual([{ north: start }, { north: start + 1 }, { north: start + 3 }, "release north"]);
  });

  it("does nothing when every change is shown at the meter", async () => {
    // Only the first transition that opens with a turn end is used; the cast tells the compiler
    // that one exists.
    const [{ before, state, command }] = transitions("corpus-0").filter(
      ({ state: s }) => s.lastEvents[0]?.type === "TURN_ENDED",
    ) as [ReturnType<typeof transitions>[number]];
    const hold = vi.fn();
    await prepareEnergyFeedback(before, state, command, "north", { hold, release: vi.fn() })();
    expect(hold).not.toHaveBeenCalled();
  });
});

/**
 * The test DOM does no layout, so rectangles are supplied by hand. They stay fixed even when the
 * style changes, which is why the tests read positions from the style.
 */
function boxed(element: HTMLElement, left: number, top: number, width: number, height: number): HTMLElement {
  element.getBoundingClientRect = () =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
  return element;
}

describe("meter badges", () => {
  // Elements are found by document-wide selectors, so a meter left behind would be picked up by
  // the next test.
  afterEach(() => document.body.replaceChildren());

  it("play at the viewer's or the opponent's meter through an anchor in the effect layer, removed afterwards", async () => {
    const local = boxed(document.createElement("div"), 10, 700, 60, 30);
    local.className = "live-info is-local";
    const layer = boxed(document.createElement("div"), 0, 0, 400, 800);
    layer.className = "live-fx-layer";
    document.body.append(local, layer);
    const done = playMeterEnergyDelta("me", "me", 3);
    // Checked before any waiting: the anchor is added synchronously, ahead of the first await.
    expect(layer.children).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(layer.children).toHaveLength(0);
    expect(services.named("valueDelta")[0]?.args.slice(1)).toEqual([3, "energy"]);
    // The other player selects the opponent's meter, which is not in the document, so the call
    // count stays at one.
    await playMeterEnergyDelta("them", "me", 3);
    expect(services.named("valueDelta")).toHaveLength(1);
  });

  it("move an anchor so that its badge stays 6 px inside the screen", () => {
    const anchor = boxed(document.createElement("div"), 0, 300, 20, 20);
    anchor.style.left = "0px";
    anchor.style.top = "300px";
    const badge = boxed(document.createElement("span"), 0, 300, 40, 20);
    badge.className = "value-delta-indicator";
    anchor.append(badge);
    document.body.append(anchor);
    keepDeltaBadgeOnScreen(anchor);
    // The anchor's centre is at 10 and half the widened badge is 23.2, so the centre must move to
    // 29.2. That shifts left from 0 to 19.2 px, while the vertical position already fits.
    expect(Number.parseFloat(anchor.style.left)).toBeCloseTo(6 + (40 * 1.16) / 2 - 10);
    expect(anchor.style.top).toBe("300px");
  });
});
