// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GameCommand, PendingEffectChoice } from "../../domain/index";
import { buildMatch, play } from "../../domain/testing/matchFixture";
import { defaultTranslate as t } from "../localization/languagePack";
import { unmountAll } from "../ui/testing/renderKit";
import { mountLiveScreen, stateSnapshot } from "./testing/liveScreen";

vi.mock("./playbackBoard", () => ({ loadPlaybackBoard: () => Promise.resolve() }));
vi.mock("../audio/audioLoader", () => ({ withAudioEngine: () => {} }));
vi.mock("../audio/uiClipPlayer", () => ({ playUiClip: () => {} }));

beforeEach(() => {
  // A rejected TypeError is how a real fetch reports a failed connection, so any request made
  // through the global fetch ends like one from an offline device.
  vi.stubGlobal("fetch", () => Promise.reject(new TypeError("offline")));
});
afterEach(() => {
  // Unmounting comes before the globals are restored, so a request started by an effect's cleanup
  // still meets the stub.
  unmountAll();
  vi.unstubAllGlobals();
});

/**
 * One card definition fills seats and hands wherever the test does not care which card it is; the
 * instance ids tell the copies apart.
 */
const FILLER = "M-T-001";

describe("the live battle screen's prompts", () => {
  it("asks the owner for the upkeep and submits the answer; the other seat only waits", async () => {
    // The source card stays on the first seat's side whoever owns the debt; only ownerId decides
    // who is asked. The amount is fixed at 3, so the energy argument alone decides whether the
    // player can afford it.
    const upkeepState = (owner: string, energy: number) =>
      buildMatch({
        players: [{ turn: 2, energy, nonMonsters: [{ def: "R-001", id: "src" }] }, {}],
        extra: { pendingUpkeep: [{ ownerId: owner, sourceId: "src", effectId: "R-001:X", amount: 3 }] },
      });
    // Energy 3 against an amount of 3 is the exact limit, and paying must still work there.
    // Revision 4 is set by hand so that the submit can be checked against it.
    const screen = await mountLiveScreen(stateSnapshot(upkeepState("p1", 3), { revision: 4 }));
    const prompt = screen.host.querySelector(".live-payment-prompt");
    expect(prompt?.getAttribute("aria-label")).toBe(t("live.upkeep.title"));
    const source = screen.host.querySelector('[data-card-id="src"]');
    expect(source).not.toBeNull();
    expect(prompt?.querySelector(".live-payment-description")?.textContent).toContain("3");
    await screen.click(".live-payment-button.is-pay");
    // The answer has to carry the revision of the snapshot it was given on, here 4.
    expect(screen.runtime.submits.at(-1)?.revision).toBe(4);
    expect(screen.lastCommand()).toEqual({
      type: "resolveUpkeep",
      playerId: "p1",
      sourceCardInstanceId: "src",
      pay: true,
    });

    // With energy 1 the amount of 3 is out of reach: the pay button stays in the prompt but is
    // disabled.
    await screen.publish(stateSnapshot(upkeepState("p1", 1)));
    expect(screen.host.querySelector<HTMLButtonElement>(".live-payment-button.is-pay")?.disabled).toBe(true);
    // The viewer is still p1, so a debt owned by p2 leaves the same prompt with the waiting title.
    await screen.publish(stateSnapshot(upkeepState("p2", 3)));
    expect(screen.host.querySelector(".live-payment-prompt")?.getAttribute("aria-label")).toBe(
      t("live.upkeep.waiting"),
    );
    // The selector leaves out the is-pay modifier, so it would also find any other button of that
    // class, not just the paying one.
    expect(screen.host.querySelector(".live-payment-button")).toBeNull();
  });

  it("walks a summon's triggered choice: the prompt confirms locally, the tray's pick is submitted", async () => {
    // hand: M-028 :0; discard: M-003 :1, A-006 :2, S-009 :3.
    const start = buildMatch({
      players: [{ turn: 2, hand: ["M-028"], discard: ["M-003", "A-006", "S-009"], energy: 20 }, {}],
    });
    // Instance ids count on from the hand into the discard pile: the summoned card is 0 and the
    // three discarded cards are 1 to 3.
    const screen = await mountLiveScreen(stateSnapshot(start));
    await screen.click('[data-card-id="p1:card:0"]');
    await screen.click('.live-action-popup [data-action="summon"]');
    // The command the screen submitted is fed to the domain's own play function below, so the next
    // state follows from the real tap and not from a hand-written command.
    const summon = screen.lastCommand() as unknown as GameCommand;
    expect(summon.type).toBe("summon");

    await screen.publish(stateSnapshot(play(start, summon), { revision: 7 }));
    const prompt = screen.host.querySelector(".live-effect-prompt.is-chooser");
    expect(prompt?.getAttribute("role")).toBe("dialog");
    expect(prompt?.textContent).toContain(t("live.effect.choose"));
    // The count is taken just before the confirm; an equal count afterwards proves that the tap
    // sent nothing.
    const submitted = screen.runtime.submits.length;
    await screen.click(".live-effect-prompt-confirm");
    // A choice the screen took from the state is confirmed here, not at the runtime.
    expect(screen.runtime.submits).toHaveLength(submitted);
    expect(screen.host.querySelector(".live-effect-prompt")).toBeNull();

    // Tapping a tray card only opens its card info. The command leaves with the tray's action
    // button, and it names card 3, the one tapped here.
    await screen.click('[data-tray-card-id="p1:card:3"]');
    expect(screen.host.querySelector(".live-card-info")).not.toBeNull();
    await screen.click(".live-tray-action");
    expect(screen.runtime.submits.at(-1)?.revision).toBe(7);
    expect(screen.lastCommand()).toEqual({
      type: "resolveDiscardReturnChoice",
      playerId: "p1",
      sourceMonsterInstanceId: "p1:card:0",
      targetCardInstanceId: "p1:card:3",
    });
  });

  it("collects a multi-target field pick under its progress prompt and submits the picks", async () => {
    // Three possible targets face a choice of two, so one monster is left over and the picks have
    // to be made one by one.
    const start = buildMatch({
      players: [
        { turn: 2, hand: ["A-041"] },
        {
          monsters: [
            { def: FILLER, id: "a" },
            { def: FILLER, id: "b" },
            { def: FILLER, id: "c" },
          ],
        },
      ],
    });
    const screen = await mountLiveScreen(stateSnapshot(start));
    await screen.click('[data-card-id="p1:card:0"]');
    await screen.click('.live-action-popup [data-action="activate"]');
    await screen.publish(stateSnapshot(play(start, screen.lastCommand() as unknown as GameCommand)));
    // This confirm only passes the opening prompt. The picking step that follows reuses the same
    // button class, which is why the button is looked up again below.
    await screen.click(".live-effect-prompt-confirm");

    // Both helpers query the document on each call, because a render between two checks can
    // replace the element.
    const confirm = () => screen.host.querySelector<HTMLButtonElement>(".live-effect-prompt-confirm");
    const title = () => screen.host.querySelector(".live-effect-prompt-title")?.textContent;
    expect(title()).toBe(
      t("live.discardChoice.progress", { title: t("live.effect.choose"), picked: 0, total: 2 }),
    );
    // With 0 of 2 picked, the choice cannot be confirmed yet.
    expect(confirm()?.disabled).toBe(true);
    // Two taps, on c and then a, bring the progress from 0 to 2 of 2. The order differs from the
    // board's on purpose of coverage: picking need not follow it.
    await screen.click('[data-card-id="c"]');
    await screen.click('[data-card-id="a"]');
    expect(title()).toBe(
      t("live.discardChoice.progress", { title: t("live.effect.choose"), picked: 2, total: 2 }),
    );
    expect(confirm()?.textContent).toBe(t("common.confirm"));
    await screen.click(".live-effect-prompt-confirm");
    expect(screen.lastCommand()).toMatchObject({ type: "resolveSummonEffectChoice", playerId: "p1" });
  });

  it("counts the discard down at the end of the turn and submits the discarded pair", async () => {
    // Seven cards are held when the turn ends, and the rules then ask for two to go, which leaves
    // five.
    const setup = buildMatch({ phase: "SETUP_2", players: [{ turn: 2, hand: Array(7).fill(FILLER) }, {}] });
    const ending = play(setup, { type: "endTurn", playerId: "p1" } as GameCommand);
    const screen = await mountLiveScreen(stateSnapshot(ending));
    const counter = () => screen.host.querySelector(".live-discard-counter [role=status]")?.textContent;
    expect(counter()).toBe(t("live.discardCounter", { count: 2, picked: 0 }));
    // All seven cards share one definition, so only their instance ids can show which two were
    // chosen.
    const ids = ending.players[0].hand.map((card) => card.instanceId);
    await screen.click(`[data-card-id="${ids[1]}"]`);
    await screen.click(`[data-card-id="${ids[4]}"]`);
    expect(counter()).toBe(t("live.discardCounter", { count: 2, picked: 2 }));
    // The end-turn button now sends the discard and the end of the turn as one command, with the
    // ids in the order they were tapped.
    await screen.click('[data-turn-button="endTurn"]');
    expect(screen.lastCommand()).toEqual({
      type: "discardDownAndEndTurn",
      playerId: "p1",
      instanceIds: [ids[1], ids[4]],
    });
  });

  it("tells the waiting player who chooses and counts the chooser's time down on the second", async () => {
    const choice: PendingEffectChoice = {
      kind: "FLIP_DESTROY",
      monsterId: "x",
      chooserPlayerId: "p2",
      stage: "prompt",
      eligibleTargetIds: ["a"],
      targetSurface: "FIELD",
      confirmation: "TARGET",
      resolution: "DESTROY",
    } as unknown as PendingEffectChoice;
    const state = buildMatch({
      active: 1,
      players: [{ monsters: [{ def: FILLER, id: "a" }] }, { monsters: [{ def: FILLER, id: "x" }] }],
    });
    // The deadline is written as an absolute time, 75,200 ms after this moment, so it agrees with
    // remainingMs.
    const now = 1_000_000;
    const screen = await mountLiveScreen(
      stateSnapshot(state, {
        pendingEffectChoice: choice,
        actionClock: {
          ownerId: "p2",
          mode: "CHOICE",
          remainingMs: 75_200,
          remainingByPlayer: {},
          totalMs: 90_000,
          deadlineAt: now + 75_200,
        },
      }),
    );
    const prompt = screen.host.querySelector(".live-effect-prompt.is-waiting");
    expect(prompt?.getAttribute("role")).toBe("status");
    expect(prompt?.textContent).toContain(t("live.effect.waiting"));
    const clock = () => screen.host.querySelector(".live-effect-prompt-clock")?.textContent;
    // The clock rounds up to whole seconds: 75.2 s reads 01:16. After 200 ms exactly 75 s remain,
    // and the display changes to 01:15 at that point.
    expect(clock()).toBe("01:16");
    screen.advance(200);
    expect(clock()).toBe("01:15");
    // The prompt sits over the chooser's rows, the opponent's half.
    const anchor = screen.host.querySelector<HTMLElement>(".live-effect-prompt-anchor");
    // A missing anchor falls back to 100 and an empty top parses to NaN; both fail the comparison,
    // so the check cannot pass without a real position.
    expect(Number.parseFloat(anchor?.style.top ?? "100")).toBeLessThan(50);
  });
});
