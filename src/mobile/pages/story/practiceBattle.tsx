// Placeholder until the practice match launcher lands: a fresh seed, the starter deck against the practice
// opponent's starter deck, the arena pack in force, then the battle against the computer.
import { type ReactNode, use, useState } from "react";
import { installLevelWorkerPlatform } from "../../../application/ai/levels/worker/levelWorkerPlatform";
import { randomSeedText } from "../../../application/match/platformRandom";
import { createMobileAiBootstrap } from "../../../application/match/practice/matchBootstrap";
import { AccountBattlePlayers } from "../../battle/battlePlayers";
import { ComputerOpponentBattle } from "../../battle/LiveBattleScreen";
import { currentArenaId, loadArenaPack } from "../../battle/packs/arenaPacks";
import { browserLevelWorkerPlatform } from "../../platform/levelWorker";

// The computer decides off the page thread once a battle against it is loaded; the first screen never needs it.
installLevelWorkerPlatform(browserLevelWorkerPlatform());

let arena: ReturnType<typeof loadArenaPack> | null = null;

export function PracticeBattle({ aiLevel }: { readonly aiLevel?: number }): ReactNode {
  arena ??= loadArenaPack(currentArenaId());
  const pack = use(arena);
  const [bootstrap] = useState(() => {
    const made = createMobileAiBootstrap(randomSeedText());
    return aiLevel !== undefined ? { ...made, aiLevel } : made;
  });
  return (
    <AccountBattlePlayers opponent={{ name: bootstrap.opponent.name }}>
      <ComputerOpponentBattle bootstrap={bootstrap} pack={pack} />
    </AccountBattlePlayers>
  );
}
