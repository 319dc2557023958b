import { describe, expect, it } from "vitest";
import type { CardInstance, MatchState } from "../../../../domain/index";
import { matchRulesFromBalance, playerStartingHp } from "../../../../domain/index";
import { play } from "../../../../domain/testing/matchFixture";
import { arenaPackInfo } from "../../../battle/packs/arenas/arenaPacks";
import { uiArtUrl } from "../../../ui/uiArt";
import { STORY_TUTORIAL, type StoryTutorial } from "../storyConfig";
import { buildStoryTutorialState, storyLoadingArena, storyTutorialBootstrap } from "./storyTutorialState";

const slotCard = (state: MatchState, playerId: string, slot: number) =>
  state.players.find((player) => player.id === playerId)?.field.monsterSlots[slot] as
    | (CardInstance & { enteredFieldOnPersonalTurn: number; setOnPersonalTurn?: number })
    | null;

const withSides = (change: Partial<StoryTutorial>): StoryTutorial => ({ ...STORY_TUTORIAL, ...change });

describe("story tutorial start state", () => {
  it("lays out the human's second turn of turn 3 with both shipped fields, hand and HP", () => {
    const state = buildStoryTutorialState();
    const [human, narrator] = state.players;
    const energy = matchRulesFromBalance().startingEnergy ?? 0;
    expect({
      active: state.activePlayerId,
      phase: state.phase,
      turn: state.turnNumber,
      events: state.lastEvents,
      status: state.status.kind,
    }).toEqual({ active: "player-1", phase: "SETUP_1", turn: 3, events: [], status: "in-progress" });
    expect(human).toMatchObject({ personalTurnCount: 2, hp: playerStartingHp(), energy, deck: [] });
    expect(narrator).toMatchObject({ personalTurnCount: 1, hp: 1, energy, hand: [], deck: [] });
    expect(human?.hand.map((card) => card.definitionId)).toEqual(["M-004"]);
    expect(slotCard(state, "player-1", 1)).toMatchObject({
      definitionId: "M-023",
      facing: "face-up",
      ownerId: "player-1",
      enteredFieldOnPersonalTurn: 1,
    });
    expect(slotCard(state, "player-2", 2)).toMatchObject({
      definitionId: "M-002",
      enteredFieldOnPersonalTurn: 1,
    });
  });

  it("is won within the turn by the three guided moves", () => {
    const start = buildStoryTutorialState();
    const handCard = start.players[0]?.hand[0]?.instanceId as string;
    const m023 = slotCard(start, "player-1", 1)?.instanceId as string;
    const m002 = slotCard(start, "player-2", 2)?.instanceId as string;
    const end = play(
      start,
      {
        type: "summon",
        playerId: "player-1",
        cardInstanceId: handCard,
        targetSlot: 0,
        tributeInstanceIds: [],
      },
      { type: "nextPhase", playerId: "player-1" },
      { type: "attackMonster", playerId: "player-1", attackerInstanceId: handCard, targetInstanceId: m002 },
      { type: "directAttack", playerId: "player-1", attackerInstanceId: m023 },
    );
    expect(end.status).toMatchObject({ kind: "finished", winnerId: "player-1" });
  });

  it("marks a face-down field card as set on personal turn 1", () => {
    const state = buildStoryTutorialState(
      withSides({ player: { field: [{ card: "M-023", slot: 0, facing: "face-down" }], hand: ["M-004"] } }),
    );
    expect(slotCard(state, "player-1", 0)).toMatchObject({ facing: "face-down", setOnPersonalTurn: 1 });
  });

  it.each<[string, Partial<StoryTutorial>, string]>([
    ["a monster the deck list lacks", { host: { field: [{ card: "M-999", slot: 0 }] } }, "STORY_INIT:"],
    [
      "a card outside the monster slots' kind",
      { host: { field: [{ card: "A-001", slot: 0 }] } },
      "STORY_NOT_A_MONSTER:A-001",
    ],
  ])("refuses %s", (_name, change, code) => {
    expect(() => buildStoryTutorialState(withSides(change))).toThrow(code);
  });

  it("gives every bootstrap its own seed and the narrator's face", () => {
    let now = 1_700_000_000_000;
    const first = storyTutorialBootstrap("Người kể chuyện", STORY_TUTORIAL, () => now);
    now += 1;
    const second = storyTutorialBootstrap("Người kể chuyện", STORY_TUTORIAL, () => now);
    expect(first.seed).toBe(`story-tutorial-${(1_700_000_000_000).toString(36)}`);
    expect(second.seed).not.toBe(first.seed);
    expect(first).toMatchObject({
      humanId: "player-1",
      aiId: "player-2",
      humanDeck: ["M-023", "M-004"],
      aiDeck: ["M-002"],
      aiDeckId: "story-tutorial",
      opponent: { name: "Người kể chuyện", avatar: null },
    });
    expect(first.state.randomSeed).toBe(first.seed);
  });

  it("shows the story's loading art over the arena's colours, or none when the registry lacks it", () => {
    const look = storyLoadingArena();
    expect(look.tokens).toBe(arenaPackInfo("illusion-arena").front.tokens);
    expect(look.loadingArt).toBe(uiArtUrl("loading-illusion-fox"));
  });
});
