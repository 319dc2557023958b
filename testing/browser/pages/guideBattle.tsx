// A test page of the guided run's in-battle coach over the live battle screen: the first scripted stage's
// opening board (its fixed opening hand, the player to move) on a scripted runtime, with the coach laid
// over the board as the boss lobby lays it. Presses that reach the board's controls are listed in
// `window.guideBattlePage.presses`.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { buildMatch } from "../../../src/domain/testing/matchFixture";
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
import { BossGuideBattleCoach } from "../../../src/mobile/pages/story/boss/BossGuideBattleCoach";
import { BossGuideConfig, guideStage } from "../../../src/mobile/pages/story/boss/bossGuideConfig";
import "../../../src/mobile/ui/kit.css";

const stage = guideStage(BossGuideConfig, "guard1");
if (!stage || stage.player.deck === "selected") throw new Error("the first guide stage has no fixed deck");
const deck = stage.player.deck;
const state = buildMatch({
  phase: "SETUP_1",
  players: [
    { turn: 1, hp: 20, energy: 2, hand: deck.slice(0, 5), deck: deck.slice(5, 15) },
    { turn: 0, hp: 20, hand: ["M-014", "M-013", "A-001", "M-028", "M-004"], deck: ["M-029", "M-006"] },
  ],
});
const [local, opponent] = state.players;
const runtime = fakeRuntime({ ...snapshotAt("guide", 1, [], state), state });
const players = {
  local: { name: "Lan", avatarCardId: "M-001" },
  opponent: { name: "Hộ vệ", avatarCardId: null },
};
Object.assign(window, { guideBattlePage: { runtime, handIds: local.hand.map((card) => card.instanceId) } });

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
                overlay={
                  <BossGuideBattleCoach session={runtime} me={local.id} stage={stage} result={false} />
                }
              />
            </WaitingActionChannelProvider>
          </BattleEmojiProvider>
        </BattlePlayersContext.Provider>
      </SignedOutAccountProvider>
    </LocalizationProvider>
  </StrictMode>,
);
