// A test page of the live battle screen over a scripted runtime: the busy mid-game board with both clocks
// running down, the speed, chat and waiting-action buttons, spectators and the opponent's offline notice;
// `?prompt=upkeep` adds the player's upkeep, `?prompt=waiting` the opponent choosing an effect's target.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import type { MatchSnapshot } from "../../../src/application/match/matchSnapshot";
import type { PendingEffectChoice } from "../../../src/domain/index";
import { BattleEmojiProvider, createLoopbackEmojiChannel } from "../../../src/mobile/battle/battleEmoji";
import { LiveBattleScreen } from "../../../src/mobile/battle/LiveBattleScreen";
import { pack as DEFAULT_ARENA_PACK } from "../../../src/mobile/battle/packs/arenas/marbleArena";
import { BattlePlayersContext } from "../../../src/mobile/battle/shell/battlePlayers";
import { fakeRuntime, snapshotAt } from "../../../src/mobile/battle/testing/fakeRuntime";
import {
  nullWaitingActionChannel,
  WaitingActionChannelProvider,
} from "../../../src/mobile/battle/waiting/WaitingActions";
import { LocalizationProvider } from "../../../src/mobile/localization/localizationContext";
import { SignedOutAccountProvider } from "../../../src/mobile/net/session/accountSession";
import { busyBoardState } from "./busyBoardState";
import "../../../src/mobile/ui/kit.css";

/**
 * Builds one match state at load, wraps it in a snapshot and gives it through the fake runtime to
 * the real battle screen, inside the context providers mounted around it. The prompt read from the
 * address steers the board state, the pending choice and the action clock together, so a new
 * prompt value has to be handled in each of them. Nothing here reads the address again, so another
 * prompt needs a page load.
 */
const prompt = new URLSearchParams(location.search).get("prompt");
const busy = busyBoardState();
const [local, opponent] = busy.players;
/**
 * Takes the first occupied non-monster slot of the local player as the upkeep's source; an empty
 * row gives an empty id instead of throwing.
 */
const upkeepSource = local.field.nonMonsterSlots.find((card) => card !== null)?.instanceId ?? "";
/**
 * The spreads copy the state, so `busy` stays as built. For `waiting` only the active player
 * changes here; the choice itself travels in the snapshot. Any other value, or none, keeps the
 * plain busy board.
 */
const state =
  prompt === "upkeep"
    ? { ...busy, pendingUpkeep: [{ ownerId: local.id, sourceId: upkeepSource, effectId: "x", amount: 2 }] }
    : prompt === "waiting"
      ? { ...busy, activePlayerId: opponent.id }
      : busy;
/**
 * The cast through `unknown` switches off the type check, so a change to the choice's shape is not
 * reported here.
 */
const choice = {
  kind: "FLIP_DESTROY",
  monsterId: opponent.field.monsterSlots[0]?.instanceId ?? "",
  chooserPlayerId: opponent.id,
  stage: "prompt",
  eligibleTargetIds: [local.field.monsterSlots[0]?.instanceId ?? ""],
  targetSurface: "FIELD",
  confirmation: "TARGET",
  resolution: "DESTROY",
} as unknown as PendingEffectChoice;
/**
 * One clock reading serves every deadline, so `deadlineAt` lies exactly `remainingMs` (25 s) ahead
 * and the silent seat's time 45 s ahead.
 */
const now = Date.now();
const snapshot = {
  ...snapshotAt("page", 3),
  state,
  pendingEffectChoice: prompt === "waiting" ? choice : null,
  actionClock: {
    ownerId: state.activePlayerId,
    mode: prompt === "waiting" ? "CHOICE" : "TURN",
    remainingMs: 25_000,
    remainingByPlayer: { [local.id]: 48_000, [opponent.id]: 41_000 },
    totalMs: 60_000,
    deadlineAt: now + 25_000,
  },
  spectators: 4,
  silentSeats: { [opponent.id]: now + 45_000 },
} as MatchSnapshot;
const runtime = fakeRuntime(snapshot);
const players = {
  local: { name: "Lan", avatarCardId: "M-001" },
  opponent: { name: "Varog", avatarCardId: "M-010" },
};
Object.assign(window, { liveBattlePage: { runtime } });

createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <LocalizationProvider>
      <SignedOutAccountProvider>
        <BattlePlayersContext.Provider value={players}>
          <BattleEmojiProvider channel={createLoopbackEmojiChannel()} carried={[]}>
            <WaitingActionChannelProvider channel={nullWaitingActionChannel}>
              <LiveBattleScreen
                session={runtime}
                humanId={local.id}
                aiId={opponent.id}
                pack={DEFAULT_ARENA_PACK}
                computerOpponent
              />
            </WaitingActionChannelProvider>
          </BattleEmojiProvider>
        </BattlePlayersContext.Provider>
      </SignedOutAccountProvider>
    </LocalizationProvider>
  </StrictMode>,
);
