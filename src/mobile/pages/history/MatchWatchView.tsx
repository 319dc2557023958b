// A server match watched live: the stream's first snapshot picks the arena and the pictures, then the board
// follows each transition as it comes, read-only, from the first seat's side, to the winner.
import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from "react";
import {
  overrideViewDiscardCount,
  overrideViewEnergy,
} from "../../../application/presentationPlan/battleView";
import type { Translate as PresentationTranslate } from "../../../application/presentationPlan/transitionPresenter";
import { BattleEmojiProvider } from "../../battle/battleEmoji";
import { battleBurstPictures, mascotImages, preloadBattleResources } from "../../battle/battlePreload";
import { projectBattleView } from "../../battle/battleViewProjection";
import { useBattleTime, useWake } from "../../battle/clock/battleTime";
import { LoadingScreen } from "../../battle/LoadingScreen";
import { MatchOpening } from "../../battle/opening/MatchOpening";
import { rpsHandPictureList } from "../../battle/opening/openingPictures";
import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { loadArenaPack, resolveArenaId } from "../../battle/packs/arenas/arenaPacks";
import { controlThemeImages } from "../../battle/packs/controlTheme";
import { HP_HEART_ART } from "../../battle/playerPanelArt";
import { ResultRaysPreloader } from "../../battle/results/MobileMatchResult";
import { BattlePlayersContext } from "../../battle/shell/battlePlayers";
import { LiveScreen } from "../../battle/shell/LiveScreen";
import { usePresentationContext } from "../../battle/usePresentationContext";
import { VfxStageHost } from "../../battle/vfx/VfxStageHost";
import { WaitingActionChannelProvider } from "../../battle/waiting/WaitingActions";
import { CARD_BACK } from "../../cards/cardBack";
import { useLocalization } from "../../localization/localizationContext";
import { errorText } from "../../net/http/errorText";
import type { WatchSnapshot } from "../../net/matches/watchSnapshot";
import { MATCH_ENDED, watchMatch } from "../../net/matches/watchStream";
import { ModernButton } from "../../ui/ModernButton";
import { leaveWatchPage, useWatchEnding } from "./useWatchEnding";
import { useWatchFeeds, useWatchPlayers } from "./useWatchFeeds";
import { type Feed, useWatchOpening, useWatchPlayback, useWatchSnapshots } from "./useWatchPlayback";
import { WatchBoard } from "./WatchBoard";
import { WatchEndViews } from "./WatchEndViews";
import { startWatch, type WatchModel, watchBoardCardIds } from "./watchModel";
import "../../battle/liveBattle.css";
import "./watch.css";

function watchPictures(pack: ArenaPack): string[] {
  return [
    CARD_BACK.src,
    ...controlThemeImages(pack.theme),
    ...mascotImages(pack),
    HP_HEART_ART.full,
    HP_HEART_ART.empty,
    ...battleBurstPictures(),
    ...rpsHandPictureList(),
  ];
}

interface Prepared {
  readonly pack: ArenaPack;
  readonly first: WatchSnapshot;
}

export function MatchWatchView({
  matchId,
  backToRoom,
}: {
  readonly matchId: string;
  readonly backToRoom: boolean;
}): ReactNode {
  const { t } = useLocalization();
  const [prepared, setPrepared] = useState<Prepared | null>(null);
  const [percent, setPercent] = useState(0);
  const [failure, setFailure] = useState<string | null>(null);
  const feed = useRef<Feed | null>(null);
  const early = useRef<WatchSnapshot[]>([]);
  const endedEarly = useRef(false);

  useEffect(() => {
    let live = true;
    let preparing = false;
    let held: WatchSnapshot | null = null;
    const abort = new AbortController();
    const prepare = async (first: WatchSnapshot) => {
      const seats = first.watch?.seats ?? [];
      const arena = seats[0]?.arena ?? seats[1]?.arena;
      let pack: ArenaPack;
      try {
        pack = await loadArenaPack(resolveArenaId(arena, undefined));
      } catch {
        if (live) setFailure("");
        return;
      }
      if (!live) return;
      setPercent(30);
      let shown = 30;
      try {
        await preloadBattleResources(
          { pictures: watchPictures(pack), cardIds: watchBoardCardIds(first.state) },
          abort.signal,
          (done, total) => {
            shown = Math.max(shown, 30 + Math.floor((done / Math.max(1, total)) * 69));
            if (live) setPercent(shown);
          },
        );
      } catch {
        // A failed preload still shows the match.
      }
      if (!live) return;
      setPrepared({ pack, first: held ?? first });
    };
    const stop = watchMatch(
      matchId,
      (snapshot) => {
        if (!live) return;
        if (feed.current) {
          feed.current.snapshot(snapshot);
          return;
        }
        if (!preparing) {
          preparing = true;
          void prepare(snapshot);
          return;
        }
        held = snapshot;
        early.current.push(snapshot);
      },
      (code) => {
        if (!live) return;
        if (feed.current) feed.current.ended();
        else if (!preparing && code !== MATCH_ENDED) setFailure(code);
        else endedEarly.current = true;
      },
    );
    return () => {
      live = false;
      abort.abort();
      stop();
    };
  }, [matchId]);

  if (failure !== null)
    return (
      <LoadingScreen title="watch.title" detail={errorText(t, failure)} bar={false}>
        <ModernButton variant="secondary" onClick={leaveWatchPage}>
          {t("common.back")}
        </ModernButton>
      </LoadingScreen>
    );
  if (!prepared) return <LoadingScreen title="watch.loading" percent={percent} simple />;
  return (
    <WatchScreen
      matchId={matchId}
      backToRoom={backToRoom}
      pack={prepared.pack}
      first={prepared.first}
      attach={(next) => {
        feed.current = next;
        // Snapshots that came while the screen was being set up follow in arrival order.
        const waiting = early.current.filter((snapshot) => snapshot.revision > prepared.first.revision);
        early.current = [];
        for (const snapshot of waiting) next.snapshot(snapshot);
        if (endedEarly.current) next.ended();
        return () => {
          feed.current = null;
        };
      }}
    />
  );
}

interface WatchScreenProps {
  readonly matchId: string;
  readonly backToRoom: boolean;
  readonly pack: ArenaPack;
  readonly first: WatchSnapshot;
  attach(feed: Feed): () => void;
}

function WatchScreen({ matchId, backToRoom, pack, first, attach }: WatchScreenProps): ReactNode {
  const { t, pack: language } = useLocalization();
  const layout = pack.layout;
  const [, bump] = useReducer((value: number) => value + 1, 0);
  const model = useRef<WatchModel>(startWatch(first, t));
  const current = model.current;
  const lower = current.seats[0];
  const upper = current.seats[1];
  const nameOf = useMemo(() => {
    const lowerName = lower.name;
    const upperName = upper.name;
    return (playerId: string) => (playerId === lower.seatId ? lowerName : upperName);
  }, [lower.seatId, lower.name, upper.name]);
  const presentation = usePresentationContext(
    lower.seatId,
    `watch-${first.watch?.matchId ?? "match"}`,
    t as unknown as PresentationTranslate,
    layout.centerLine,
    nameOf,
  );
  const presentationRef = useRef(presentation);
  presentationRef.current = presentation;
  const playback = useWatchPlayback(first, model, presentationRef, bump);
  const { openingDone, opening, openingStore, finishOpening, takeOpening } = useWatchOpening(first, playback);
  const [streamEnded, setStreamEnded] = useState(false);
  const { monotonic } = useBattleTime();
  const feeds = useWatchFeeds();
  useWatchSnapshots({ first, attach, t, playback, takeOpening, feeds, onEnded: () => setStreamEnded(true) });

  const shown = current.shown;
  const state = shown.state;
  const finished = state.status?.kind === "finished";
  const winnerId = finished && state.status.kind === "finished" ? state.status.winnerId : null;
  const ending = useWatchEnding({ matchId, backToRoom, facts: current.facts, finished, streamEnded });

  const stageView = useMemo(
    () =>
      projectBattleView(state, lower.seatId, language, {
        ranks: presentation.ranks,
        spectator: true,
        ...(shown.choice?.monsterId ? { revealedId: shown.choice.monsterId } : {}),
        ...(shown.counts ? { zoneCounts: shown.counts } : {}),
      }),
    [state, lower.seatId, language, presentation.ranks, shown.choice, shown.counts],
  );
  const view = useMemo(
    () => overrideViewDiscardCount(overrideViewEnergy(stageView, presentation.energy), presentation.discard),
    [stageView, presentation.energy, presentation.discard],
  );
  const players = useWatchPlayers(lower, upper);
  const untilOpening = opening === null ? null : opening.openingAt - monotonic.now();
  // The banner holds until the opening's time; the screen looks again then.
  useWake(!openingDone && untilOpening !== null && untilOpening > 0 ? untilOpening : null);
  const awaiting = !openingDone && !finished && !streamEnded && (untilOpening === null || untilOpening > 0);
  return (
    <BattlePlayersContext.Provider value={players}>
      <BattleEmojiProvider channel={feeds.emoji} carried={null}>
        <WaitingActionChannelProvider channel={feeds.channel}>
          <div className="live-battle-screen">
            <LiveScreen
              pack={pack}
              screenClassName={`watch-stage${presentation.blocking ? " hud-dimmed" : ""}`}
              hudInert
            >
              <WatchBoard
                pack={pack}
                model={current}
                view={view}
                presentation={presentation}
                matchKey={first.watch?.matchId ?? "watch"}
                openingDone={openingDone}
                finished={finished}
                streamEnded={streamEnded}
                awaiting={awaiting}
              />
              <VfxStageHost view={stageView} />
              {opening && !openingDone ? (
                <MatchOpening
                  bootstrap={opening.bootstrap}
                  pack={pack}
                  rps={openingStore}
                  synchronizedStart={{ openingAt: opening.openingAt }}
                  spectator={{ lower: lower.name, upper: upper.name }}
                  ended={streamEnded}
                  showLabel={(text, ms) => void presentation.context.showLabel(text, ms)}
                  onStep={(step) => {
                    if (step.kind === "done") finishOpening();
                  }}
                />
              ) : null}
              <ResultRaysPreloader />
              <WatchEndViews
                model={current}
                ending={ending}
                winnerId={winnerId}
                finished={finished}
                streamEnded={streamEnded}
                exitPlace={pack.layout.settings}
              />
            </LiveScreen>
          </div>
        </WaitingActionChannelProvider>
      </BattleEmojiProvider>
    </BattlePlayersContext.Provider>
  );
}
