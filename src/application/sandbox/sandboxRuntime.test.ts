import { describe, expect, it } from "vitest";
import { authorizedActions, type GameCommand, type PlayerIntent } from "../../domain/index";
import { createVirtualScheduler } from "../match/scheduler";
import { labBoard } from "./labBoard";
import {
  chooseSandboxBotIntent,
  createSandboxRuntime,
  SANDBOX_BOT_STEP_MS,
  SANDBOX_OPENING_DELAY_MS,
  type SandboxRuntime,
} from "./sandboxRuntime";
import { SANDBOX_HUMAN, SANDBOX_OPPONENT, type SandboxSetup } from "./sandboxSetup";
import { SANDBOX_SETUPS } from "./sandboxSetups";

/**
 * The cast hides a failed search: an unknown id gives undefined and fails when the setup is first
 * used.
 */
const setupOf = (id: string) => SANDBOX_SETUPS.find((setup) => setup.id === id) as SandboxSetup;

/**
 * Overrides are spread last, so they win over the scene's own values, even when the override is a
 * function that returns nothing.
 */
function start(setup: SandboxSetup, overrides: Partial<Parameters<typeof createSandboxRuntime>[0]> = {}) {
  const scheduler = createVirtualScheduler();
  const epochs = [0];
  const runtime = createSandboxRuntime({
    board: setup.build(),
    seats: { humanId: SANDBOX_HUMAN, opponentId: SANDBOX_OPPONENT },
    completes: setup.completes,
    opening: setup.opening,
    followUp: setup.followUp,
    still: setup.still,
    scheduler,
    // push returns the new length and the list starts with one entry, so the epochs run epoch-2,
    // epoch-3 and so on, the same in each run.
    createEpoch: () => `epoch-${epochs.push(0)}`,
    ...overrides,
  });
  return { runtime, scheduler };
}

/** Plays the screen's part: every new revision is presented at once. */
function presentAll(runtime: SandboxRuntime): () => void {
  // Presenting notifies the listeners, this one included. The runtime ignores a receipt it has
  // already taken, which ends the loop.
  const present = () => runtime.presented(runtime.snapshot().revision);
  // Subscribes before the first call, so a revision caused by that call is presented too.
  const stop = runtime.subscribe(present);
  present();
  return stop;
}

/**
 * Gives undefined, despite the cast, when the human has no such move; some callers supply a
 * fallback for that.
 */
const humanCommand = (runtime: SandboxRuntime, type: GameCommand["type"]): PlayerIntent =>
  authorizedActions(runtime.snapshot().state, SANDBOX_HUMAN, undefined, true).find(
    (intent) => intent.kind === "command" && intent.command.type === type,
  ) as PlayerIntent;

describe("sandbox runtime: the opponent's scripted opening", () => {
  it("plays the opening after its delay, completing the scene, then waits for the screen before the next step", () => {
    const { runtime, scheduler } = start(setupOf("v0920-boss-dao-doi-thu"));
    const first = runtime.snapshot().revision;
    // Checks the edge of the delay: nothing at 1199 ms, the attack at 1200 ms.
    scheduler.advance(SANDBOX_OPENING_DELAY_MS - 1);
    expect(runtime.snapshot().revision).toBe(first);
    scheduler.advance(1);
    const attacked = runtime.snapshot();
    expect(attacked.lastCommand).toMatchObject({ type: "attackMonster", playerId: SANDBOX_OPPONENT });
    expect(runtime.completedAt()).toBe(attacked.revision);
    // Ten steps' time passes without a receipt, and the opponent must stay where it is.
    scheduler.advance(SANDBOX_BOT_STEP_MS * 10);
    expect(runtime.snapshot().revision).toBe(attacked.revision);
    // A receipt for the revision before does not release the bot either.
    runtime.presented(attacked.revision - 1);
    scheduler.advance(SANDBOX_BOT_STEP_MS * 10);
    expect(runtime.snapshot().revision).toBe(attacked.revision);
    runtime.presented(attacked.revision);
    expect(runtime.presentedRevision()).toBe(attacked.revision);
    scheduler.advance(SANDBOX_BOT_STEP_MS);
    expect(runtime.snapshot().revision).toBeGreaterThan(attacked.revision);
    // The later move raises the revision, but completion stays at the attack that earned it.
    expect(runtime.completedAt()).toBe(attacked.revision);
    runtime.dispose();
  });

  it("falls back to the bot after a step's wait when the opening is not legal, ending the opponent's turn", () => {
    const setup = setupOf("v0920-boss-dao-doi-thu");
    // An opening that yields nothing leaves no scripted move, so the first wait is the 500 ms step
    // and not the 1200 ms delay.
    const { runtime, scheduler } = start(setup, { opening: () => undefined });
    presentAll(runtime);
    // Listens after the first presentation, so the list holds just what follows from the bot.
    const seen: (string | undefined)[] = [];
    runtime.subscribe(() => seen.push(runtime.snapshot().lastCommand?.type));
    scheduler.advance(SANDBOX_BOT_STEP_MS - 1);
    expect(seen).toEqual([]);
    scheduler.advance(1);
    expect(runtime.snapshot().state.activePlayerId).toBe(SANDBOX_HUMAN);
    expect(runtime.completedAt()).toBeNull();
    runtime.dispose();
  });

  it("never moves a still opponent", () => {
    // The scene has an opening, so a null last command shows that being still holds back the
    // script as well as the bot.
    const { runtime, scheduler } = start(setupOf("v0920-boss-dao-doi-thu"), { still: true });
    presentAll(runtime);
    scheduler.advance(60_000);
    expect(runtime.snapshot().lastCommand).toBeNull();
    runtime.dispose();
  });

  it("cancels a pending bot step on dispose", () => {
    const { runtime, scheduler } = start(setupOf("v0920-boss-dao-doi-thu"));
    presentAll(runtime);
    const revision = runtime.snapshot().revision;
    runtime.dispose();
    // Twice the opening delay: a timer that survived disposal would have fired by now.
    scheduler.advance(SANDBOX_OPENING_DELAY_MS * 2);
    expect(runtime.snapshot().revision).toBe(revision);
    // After disposal submit refuses before it reads the intent, so an empty object is enough.
    expect(runtime.submit(humanCommand(runtime, "endTurn") ?? ({} as PlayerIntent), revision)).toBe(false);
  });
});

describe("sandbox runtime: the human's moves", () => {
  it("refuses stale revisions and the opponent's seat, records completion and plays to the finish", () => {
    const { runtime, scheduler } = start(setupOf("v0921-rung-ket-lieu"));
    presentAll(runtime);
    const revision = runtime.snapshot().revision;
    const attack = humanCommand(runtime, "directAttack");
    expect(runtime.submit(attack, revision - 1)).toBe(false);
    const foreign = {
      kind: "command",
      command: { type: "endTurn", playerId: SANDBOX_OPPONENT },
    } as PlayerIntent;
    // The revision is current and it is the human's turn, so the command's player is what gets it
    // refused.
    expect(runtime.submit(foreign, revision)).toBe(false);
    expect(runtime.submit(attack, revision)).toBe(true);
    const completed = runtime.completedAt();
    expect(completed).not.toBeNull();
    scheduler.advance(10_000);
    const end = runtime.snapshot();
    expect(end.state.status).toMatchObject({ kind: "finished", winnerId: SANDBOX_HUMAN });
    // Completion keeps the revision of the first completing command, not that of the finish.
    expect(runtime.completedAt()).toBe(completed);
    expect(runtime.submit(humanCommand(runtime, "endTurn") ?? attack, end.revision)).toBe(false);
    runtime.dispose();
  });

  it("refuses while the opponent is to act, and a move that does not complete leaves completion empty", () => {
    const { runtime, scheduler } = start(setupOf("v0921-rung-ket-lieu"));
    presentAll(runtime);
    expect(runtime.submit(humanCommand(runtime, "endTurn"), runtime.snapshot().revision)).toBe(true);
    expect(runtime.completedAt()).toBeNull();
    // The turn has passed to the opponent, so the human is refused even with the current revision.
    expect(
      runtime.submit(humanCommand(runtime, "endTurn") ?? ({} as PlayerIntent), runtime.snapshot().revision),
    ).toBe(false);
    // Twenty steps, or 10,000 ms, give the bot time to hand the turn back.
    scheduler.advance(SANDBOX_BOT_STEP_MS * 20);
    expect(runtime.snapshot().state.activePlayerId).toBe(SANDBOX_HUMAN);
    runtime.dispose();
  });
});

describe("sandbox bot choice", () => {
  it("ends its turn before anything else when it owns nothing pending", () => {
    const state = labBoard.base(SANDBOX_OPPONENT, "BATTLE", 3);
    // Ending the turn has the lowest rank number, so it wins even in the battle phase.
    expect(chooseSandboxBotIntent(state, SANDBOX_OPPONENT, null)).toMatchObject({
      kind: "command",
      command: { type: "endTurn" },
    });
  });

  it("offers nothing to a seat with no legal move", () => {
    const state = labBoard.base(SANDBOX_OPPONENT, "BATTLE", 3);
    // It is the other seat's turn: no intents are offered, and the search for the best ends with
    // undefined.
    expect(chooseSandboxBotIntent(state, SANDBOX_HUMAN, null)).toBeUndefined();
  });
});
