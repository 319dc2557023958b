// The developer's sample replay: a short built-in finished match on the replay player, without any server.
import { lazy, type ReactNode, Suspense, useEffect, useMemo, useState } from "react";
import type { ReplayRecord } from "../../../application/match/replayRecord";
import { LoadingScreen } from "../../battle/LoadingScreen";
import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { type BattlePlayers, BattlePlayersContext } from "../../battle/shell/battlePlayers";
import { useLocalization } from "../../localization/localizationContext";
import { pageHistory } from "../collection/craft/craftRules";
import { goBackOrHome } from "../hall/pageBack";
import { replaySeatPlayer } from "./replaySeat";
import { loadReplaySample, sampleReplayRecord } from "./sampleReplay";

const ReplayPlayer = lazy(async () => ({ default: (await import("./ReplayPlayer")).ReplayPlayer }));

const loading = <LoadingScreen title="history.loading" percent={0} simple />;

export function MatchReplaySampleView(): ReactNode {
  const { t } = useLocalization();
  const [ready, setReady] = useState<{ readonly pack: ArenaPack; readonly record: ReplayRecord } | null>(
    null,
  );

  useEffect(() => {
    let live = true;
    void (async () => {
      const [pack, sample] = await Promise.all([
        import("../../battle/packs/arenas/arenaPacks").then(({ loadArenaPack }) => loadArenaPack(undefined)),
        loadReplaySample(),
      ]);
      if (live) setReady({ pack, record: sampleReplayRecord(sample, t) });
    })().catch(() => {
      // A sample that cannot load leaves the loading screen up.
    });
    return () => {
      live = false;
    };
  }, [t]);

  const players = useMemo<BattlePlayers | null>(
    () =>
      ready && {
        local: replaySeatPlayer(ready.record.match.own, t("aiTest.you")),
        opponent: replaySeatPlayer(ready.record.match.opponent, t("aiTest.opponent")),
      },
    [ready, t],
  );

  if (!ready || !players) return loading;
  return (
    <BattlePlayersContext.Provider value={players}>
      <Suspense fallback={loading}>
        <ReplayPlayer
          pack={ready.pack}
          record={ready.record}
          onExit={() => goBackOrHome(pageHistory, "#/")}
        />
      </Suspense>
    </BattlePlayersContext.Provider>
  );
}
