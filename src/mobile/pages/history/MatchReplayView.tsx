// The page of one recorded match: fetches the record, prepares its arena and pictures, pins its balance and
// hands it to the replay player; a failure shows the loading screen's error with the way back.
import { lazy, type ReactNode, Suspense, useEffect, useMemo, useState } from "react";
import type { ReplayRecord } from "../../../application/match/replayRecord";
import { LoadingScreen } from "../../battle/LoadingScreen";
import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import {
  type BattlePlayers,
  BattlePlayersContext,
  localBattlePlayer,
} from "../../battle/shell/battlePlayers";
import { useLocalization } from "../../localization/localizationContext";
import { MobileApiError } from "../../net/http/apiClient";
import { errorText } from "../../net/http/errorText";
import { useOptionalSignedInAccount } from "../../net/session/accountSession";
import { usePlayerFrame } from "../../ui/communityPlayer";
import { ModernButton } from "../../ui/ModernButton";
import { useHistoryServices } from "./historyServices";
import { leaveReplay, opponentDisplayName } from "./matchHistory";
import type { ReplayRefusal } from "./replayLoader";
import { replaySeatPlayer } from "./replaySeat";

type Load =
  | { readonly kind: "loading"; readonly percent: number }
  | { readonly kind: "failed"; readonly code: string }
  | { readonly kind: "refused"; readonly refusal: ReplayRefusal }
  | { readonly kind: "ready"; readonly pack: ArenaPack; readonly record: ReplayRecord };

const REFUSAL_TEXTS: Readonly<Record<ReplayRefusal, string>> = {
  otherFormat: "history.replayOtherFormat",
  unreadable: "history.replayUnreadable",
};

/** A body that was cut short or is not JSON at all. */
const UNREADABLE_ANSWER = "BAD_RESPONSE_BODY";

// The board and its presentation load with the first replay shown, not with the page.
const ReplayPlayer = lazy(async () => ({ default: (await import("./ReplayPlayer")).ReplayPlayer }));

function failedLoad(failure: unknown): Load {
  const code = failure instanceof MobileApiError ? failure.code : "";
  return code === UNREADABLE_ANSWER ? { kind: "refused", refusal: "unreadable" } : { kind: "failed", code };
}

function ReplayPlayers({
  record,
  children,
}: {
  readonly record: ReplayRecord;
  readonly children: ReactNode;
}) {
  const { t } = useLocalization();
  const account = useOptionalSignedInAccount();
  const opponent = record.match.opponent;
  const opponentFrame = usePlayerFrame(opponent?.accountId ?? opponent?.aiProfileId ?? null);
  const accountSeat = localBattlePlayer(account, null, {}, true);
  const value = useMemo<BattlePlayers>(
    () => ({
      local: {
        ...replaySeatPlayer(record.match.own, accountSeat.name ?? t("aiTest.you")),
        ...(accountSeat.frame ? { frame: accountSeat.frame } : {}),
      },
      opponent: {
        ...replaySeatPlayer(opponent, opponentDisplayName(record.match, t)),
        ...(opponentFrame ? { frame: opponentFrame } : {}),
      },
    }),
    [record, opponent, accountSeat.name, accountSeat.frame, opponentFrame, t],
  );
  return <BattlePlayersContext.Provider value={value}>{children}</BattlePlayersContext.Provider>;
}

export function MatchReplayView({ matchId }: { readonly matchId: string }): ReactNode {
  const { t } = useLocalization();
  const services = useHistoryServices();
  const account = useOptionalSignedInAccount();
  const playerId = account?.player.id ?? null;
  const [load, setLoad] = useState<Load>({ kind: "loading", percent: 0 });
  const leave = () => leaveReplay(matchId, services.navigation);

  useEffect(() => {
    setLoad({ kind: "loading", percent: 0 });
    if (!playerId) return;
    const abort = new AbortController();
    let live = true;
    let release: (() => void) | null = null;
    let percent = 0;
    const progress = (next: number) => {
      percent = next;
      if (live) setLoad({ kind: "loading", percent });
    };
    void (async () => {
      let record: ReplayRecord;
      let pack: ArenaPack;
      // The battle's picture lists come with the loader, not with the page.
      const { pinReplayBalance, replayPreloadRequest, replayProgress, replayRecordRefusal } = await import(
        "./replayLoader"
      );
      try {
        const answer = await services.account.matchReplay(playerId, matchId);
        const refusal = "refusal" in answer ? answer.refusal : replayRecordRefusal(answer.record);
        if (refusal || !("record" in answer)) {
          if (live) setLoad({ kind: "refused", refusal: refusal ?? "otherFormat" });
          return;
        }
        record = answer.record;
        pack = await services.loadArena(record.match.arena);
      } catch (failure) {
        if (live) setLoad(failedLoad(failure));
        return;
      }
      if (!live) return;
      progress(30);
      try {
        await services.preload(replayPreloadRequest(pack, record), abort.signal, (done, total) =>
          progress(replayProgress(percent, done, total)),
        );
      } catch {
        // A preload that fails still plays; the pictures load as they are shown.
      }
      if (!live) return;
      release = pinReplayBalance(record);
      setLoad({ kind: "ready", pack, record });
    })();
    return () => {
      live = false;
      abort.abort();
      release?.();
    };
  }, [matchId, playerId, services]);

  if (load.kind === "failed" || load.kind === "refused")
    return (
      <LoadingScreen
        title="history.replay"
        detail={load.kind === "refused" ? t(REFUSAL_TEXTS[load.refusal]) : errorText(t, load.code)}
        bar={false}
      >
        <ModernButton variant="secondary" onClick={leave}>
          {t("common.back")}
        </ModernButton>
      </LoadingScreen>
    );
  if (load.kind === "loading") return <LoadingScreen title="history.loading" percent={load.percent} simple />;
  return (
    <ReplayPlayers record={load.record}>
      <Suspense fallback={<LoadingScreen title="history.loading" percent={100} simple />}>
        <ReplayPlayer pack={load.pack} record={load.record} onExit={leave} />
      </Suspense>
    </ReplayPlayers>
  );
}
