// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EngineEvent, MatchState } from "../../domain/index";
import { collectEnergyChanges, prepareEnergyFeedback } from "./energyFeedback";
import type { FakePlaybackServices } from "./testing/fakePlaybackServices";
import { hostMatch } from "./testing/hostCorpus";
import { installFakeServices } from "./testing/playbackHarness";

let services: FakePlaybackServices;
beforeEach(() => {
  vi.useFakeTimers();
  services = installFakeServices();
});
afterEach(() => vi.useRealTimers());

function transitions(seed: string) {
  const match = hostMatch(seed, 200);
  return match.transitions.map((transition) => ({
    before: (match.snapshots[transition.revision - 1] ?? match.snapshots[0])?.state as MatchState,
    ...transition,
  }));
}

describe("collectEnergyChanges on real transitions", () => {
  const all = ["corpus-0", "corpus-1", "corpus-2"].flatMap(transitions);

  it("shows no badge for a turn's income", () => {
    const incomes = all.filter(({ state }) => {
      const started = state.lastEvents.findIndex((event) => event.type === "TURN_STARTED");
      return started >= 0 && state.lastEvents.slice(started).some((event) => event.type === "ENERGY_CHANGED");
    });
    expect(incomes.length).toBeGreaterThan(5);
    for (const { before, state, command } of incomes) {
      const turnPlayer = state.lastEvents.find((event) => event.type === "TURN_STARTED")?.playerId;
      const income = collectEnergyChanges(before, state, command).filter(
        (change) => change.playerId === turnPlayer && change.cardId === undefined,
      );
      expect(income).toEqual([]);
    }
  });

  it("puts an unexplained change (a play cost) on the command's card, once", () => {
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
    const events: EngineEvent[] = [
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: "X:GAIN", sourceCardInstanceId: source },
      { type: "ENERGY_CHANGED", playerId: north?.id as string, delta: 1 },
      { type: "ENERGY_CHANGED", playerId: north?.id as string, delta: 2 },
      { type: "ENERGY_CHANGED", playerId: north?.id as string, delta: 3 },
    ];
    const after = {
      ...before,
      players: before.players.map((player) =>
        player === north ? { ...player, energy: player.energy + 6 } : player,
      ),
      lastEvents: events,
    } as unknown as MatchState;
    const held: unknown[] = [];
    const feedback = prepareEnergyFeedback(before, after, null, north?.id as string, {
      hold: (energies) => held.push({ ...energies }),
      release: (ids) => held.push(`release ${ids.join()}`),
    });
    const start = north?.energy ?? 0;
    expect(held).toEqual([{ north: start }]);
    const done = feedback();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(services.named("valueDelta").map((call) => [call.at, call.args[1], call.args[2]])).toEqual([
      [0, 1, "energy"],
      [450, 2, "energy"],
      [900, 3, "energy"],
    ]);
    expect(held).toEqual([{ north: start }, { north: start + 1 }, { north: start + 3 }, "release north"]);
  });

  it("does nothing when every change is shown at the meter", async () => {
    const [{ before, state, command }] = transitions("corpus-0").filter(
      ({ state: s }) => s.lastEvents[0]?.type === "TURN_ENDED",
    ) as [ReturnType<typeof transitions>[number]];
    const hold = vi.fn();
    await prepareEnergyFeedback(before, state, command, "north", { hold, release: vi.fn() })();
    expect(hold).not.toHaveBeenCalled();
  });
});
