// A sandbox scene played on the phone: its arena and every picture it can show loaded first, then the live battle
// with replay and exit in the settings sheet.
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import {
  createSandboxRuntime,
  type SandboxRuntime,
  sandboxActionTimeMs,
} from "../../../application/sandbox/sandboxRuntime";
import type { MatchState } from "../../../domain/index";
import { preloadBattleResources } from "../../battle/battlePreload";
import { LiveBattleScreen } from "../../battle/LiveBattleScreen";
import { LoadingScreen } from "../../battle/LoadingScreen";
import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { arenaPackInfo, currentArenaId, loadArenaPack } from "../../battle/packs/arenas/arenaPacks";
import { AccountBattlePlayers } from "../../battle/shell/battlePlayers";
import { useLocalization } from "../../localization/localizationContext";
import { wallClock } from "../../platform/clock";
import { realTimers, serviceTimers } from "../../platform/timers";
import { ModernButton } from "../../ui/ModernButton";
import { ModernPage } from "../../ui/ModernPage";
import { ModernStateView } from "../../ui/ModernStateView";
import { battlePreloadPictures } from "../match/onlinePreload";
import { goToSandboxList, sandboxMenuEntries } from "./sandboxMenu";
import {
  SANDBOX_HUMAN,
  SANDBOX_LIST_ROUTE,
  SANDBOX_OPPONENT,
  type SandboxSetup,
  sandboxSetupTitle,
} from "./sandboxSetups";

export function LocalSandboxLoader({ setup }: { readonly setup: SandboxSetup }): ReactNode {
  const { t } = useLocalization();
  const arenaId = setup.arena ?? currentArenaId();
  const [loaded, setLoaded] = useState<{ readonly id: string | undefined; readonly pack: ArenaPack } | null>(
    null,
  );
  useEffect(() => {
    let open = true;
    loadArenaPack(arenaId).then(
      (pack) => {
        if (open) setLoaded({ id: arenaId, pack });
      },
      () => {},
    );
    return () => {
      open = false;
    };
  }, [arenaId]);
  if (!loaded || loaded.id !== arenaId) {
    return (
      <LoadingScreen simple heading={sandboxSetupTitle(t, setup)} arena={arenaPackInfo(arenaId).front} />
    );
  }
  return <MobileSandbox setup={setup} pack={loaded.pack} />;
}

type Board =
  { readonly run: number; readonly board: MatchState } | { readonly run: number; readonly failure: string };

function buildBoard(setup: SandboxSetup, run: number): Board {
  try {
    return { run, board: setup.build() };
  } catch (error) {
    return { run, failure: error instanceof Error ? error.message : String(error) };
  }
}

/** Every card id the board holds anywhere: the artwork the scene can show. */
function boardCardIds(state: MatchState): string[] {
  return state.players.flatMap((player) => [
    ...player.deck.map((card) => card.definitionId),
    ...player.hand.map((card) => card.definitionId),
    ...player.field.monsterSlots.flatMap((card) => (card ? [card.definitionId] : [])),
    ...player.field.nonMonsterSlots.flatMap((card) => (card ? [card.definitionId] : [])),
    ...player.discard.map((card) => card.definitionId),
  ]);
}

export function MobileSandbox({
  setup,
  pack,
}: {
  readonly setup: SandboxSetup;
  readonly pack: ArenaPack;
}): ReactNode {
  const { t } = useLocalization();
  const [run, setRun] = useState(0);
  const [current, setCurrent] = useState<Board | null>(null);
  const [ready, setReady] = useState(false);
  const [running, setRunning] = useState<{ readonly run: number; readonly runtime: SandboxRuntime } | null>(
    null,
  );

  useEffect(() => setCurrent(buildBoard(setup, run)), [setup, run]);

  // The runtime starts once the screen can show the board, so a scripted opening is never played behind the
  // loading screen.
  useEffect(() => {
    if (!ready || !current || !("board" in current)) return;
    const runtime = createSandboxRuntime({
      board: current.board,
      seats: { humanId: SANDBOX_HUMAN, opponentId: SANDBOX_OPPONENT },
      completes: setup.completes,
      opening: setup.opening,
      followUp: setup.followUp,
      actionTimeMs: sandboxActionTimeMs(setup),
      still: setup.still,
      scheduler: serviceTimers(realTimers, wallClock),
    });
    setRunning({ run: current.run, runtime });
    return () => runtime.dispose();
  }, [ready, current, setup]);

  const board = current && "board" in current ? current.board : null;
  const firstBoard = useRef<MatchState | null>(null);
  if (board && !firstBoard.current) firstBoard.current = board;
  const hasBoard = board !== null;
  useEffect(() => {
    const shown = firstBoard.current;
    if (!hasBoard || !shown) return;
    const abort = new AbortController();
    let held: { release(): void } | null = null;
    const pictures = battlePreloadPictures(pack, {
      opponentAvatarCardId: null,
      opponentImageUrl: null,
      voices: { player: null, opponent: null },
    }).pictures;
    preloadBattleResources({ cardIds: [...new Set(boardCardIds(shown))], pictures }, abort.signal)
      .then(
        (preload) => {
          held = preload;
        },
        () => {},
      )
      .finally(() => {
        if (!abort.signal.aborted) setReady(true);
      });
    return () => {
      abort.abort();
      held?.release();
    };
  }, [hasBoard, pack]);

  const menu = useMemo(() => sandboxMenuEntries(t, () => setRun((value) => value + 1), goToSandboxList), [t]);

  if (current && "failure" in current) {
    return (
      <ModernPage title={t("sandbox.title")} onBack={goToSandboxList}>
        <div data-page="MobileSandbox" data-setup={setup.id} data-failure={current.failure}>
          <ModernStateView kind="error" message={`${sandboxSetupTitle(t, setup)} · ${current.failure}`} />
          <ModernButton variant="secondary" onClick={goToSandboxList}>
            {t("sandbox.exit")}
          </ModernButton>
        </div>
      </ModernPage>
    );
  }
  if (!running || running.run !== run || !ready) {
    return <LoadingScreen simple heading={sandboxSetupTitle(t, setup)} arena={pack.info.front} />;
  }
  return (
    <AccountBattlePlayers>
      <LiveBattleScreen
        key={`${setup.id}:${running.run}`}
        session={running.runtime}
        humanId={SANDBOX_HUMAN}
        aiId={SANDBOX_OPPONENT}
        pack={pack}
        exitHref={SANDBOX_LIST_ROUTE}
        devMenu={menu}
      />
    </AccountBattlePlayers>
  );
}
