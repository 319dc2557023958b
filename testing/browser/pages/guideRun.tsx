// A test page of a scripted stage of the guided boss run played through on the phone: the stage's decks in
// their order, the player first, on the local runtime whose opponent only ends its turns, with the run's
// in-battle coach laid over the battle screen as the boss lobby lays it. `?stage=` names the stage.
import { createRoot } from "react-dom/client";
import { createPracticeMatchRuntime } from "../../../src/application/match/practice/practiceRuntime";
import { initializeMatch, matchRulesFromBalance } from "../../../src/domain/index";
import { BattleEmojiProvider, createLoopbackEmojiChannel } from "../../../src/mobile/battle/battleEmoji";
import { LiveBattleScreen } from "../../../src/mobile/battle/LiveBattleScreen";
import { pack as DEFAULT_ARENA_PACK } from "../../../src/mobile/battle/packs/arenas/marbleArena";
import { BattlePlayersContext } from "../../../src/mobile/battle/shell/battlePlayers";
import {
  nullWaitingActionChannel,
  WaitingActionChannelProvider,
} from "../../../src/mobile/battle/waiting/WaitingActions";
import { LocalizationProvider } from "../../../src/mobile/localization/localizationContext";
import { SignedOutAccountProvider } from "../../../src/mobile/net/session/accountSession";
import { BossGuideBattleCoach } from "../../../src/mobile/pages/story/boss/BossGuideBattleCoach";
import { BossGuideConfig, guideStage } from "../../../src/mobile/pages/story/boss/bossGuideConfig";
import { wallClock } from "../../../src/mobile/platform/clock";
import { realTimers, serviceTimers } from "../../../src/mobile/platform/timers";
import "../../../src/mobile/ui/kit.css";

const stageId = new URLSearchParams(location.search).get("stage") ?? "guard1";
const stage = guideStage(BossGuideConfig, stageId);
if (!stage || stage.player.deck === "selected" || !Array.isArray(stage.opponent.deck))
  throw new Error(`the guide stage ${stageId} has no fixed decks`);
const humanDeck = stage.player.deck;
const aiDeck = stage.opponent.deck;
const created = initializeMatch({
  playerIds: ["player-1", "player-2"],
  deckLists: [humanDeck, aiDeck],
  seed: `guide-${stageId}`,
  shuffle: false,
  rules: matchRulesFromBalance(),
  allowNonstandardDeckSize: true,
  allowCopyLimitExceeded: true,
});
if (!created.ok) throw new Error(created.message);
const runtime = createPracticeMatchRuntime(
  {
    seed: `guide-${stageId}`,
    humanId: "player-1",
    aiId: "player-2",
    humanDeck,
    aiDeck,
    aiDeckId: stageId,
    opponent: { name: "Hộ vệ", avatar: null },
    state: created.value,
  },
  {
    storyHost: true,
    rps: false,
    surrender: false,
    actionTimeMs: 3_600_000,
    scheduler: serviceTimers(realTimers, wallClock),
  },
);
const players = {
  local: { name: "Lan", avatarCardId: "M-001" },
  opponent: { name: "Hộ vệ", avatarCardId: null },
};

createRoot(document.getElementById("root") as HTMLElement).render(
  <LocalizationProvider>
    <SignedOutAccountProvider>
      <BattlePlayersContext.Provider value={players}>
        <BattleEmojiProvider channel={createLoopbackEmojiChannel()} carried={[]}>
          <WaitingActionChannelProvider channel={nullWaitingActionChannel}>
            <LiveBattleScreen
              session={runtime}
              humanId="player-1"
              aiId="player-2"
              pack={DEFAULT_ARENA_PACK}
              computerOpponent
              overlay={<BossGuideBattleCoach session={runtime} me="player-1" stage={stage} result={false} />}
            />
          </WaitingActionChannelProvider>
        </BattleEmojiProvider>
      </BattlePlayersContext.Provider>
    </SignedOutAccountProvider>
  </LocalizationProvider>,
);
