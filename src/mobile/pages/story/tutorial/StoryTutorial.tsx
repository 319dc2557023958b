// The tutorial battle against the narrator: every picture and card face loaded and the effect stage warm
// before the board shows, then one fixed match on the local runtime with the guide over it. Anything but a
// win loads it again with a new seed.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { MatchBootstrap } from "../../../../application/match/practice/matchBootstrap";
import { createPracticeMatchRuntime } from "../../../../application/match/practice/practiceRuntime";
import type { MatchRuntime } from "../../../../application/match/runtimeContract";
import { battleBurstPictures, mascotImages, preloadBattleResources } from "../../../battle/battlePreload";
import { LiveBattleScreen } from "../../../battle/LiveBattleScreen";
import { LoadingScreen } from "../../../battle/LoadingScreen";
import type { ArenaPack } from "../../../battle/packs/arenaPackFormat";
import { loadArenaPack } from "../../../battle/packs/arenas/arenaPacks";
import { controlThemeImages } from "../../../battle/packs/controlTheme";
import { HP_HEART_ART, rankPlateArts } from "../../../battle/playerPanelArt";
import { resultArtPictures } from "../../../battle/results/resultArt";
import { AccountBattlePlayers } from "../../../battle/shell/battlePlayers";
import { arenaBackgroundUrl } from "../../../battle/shell/LiveScreen";
import { effectHub } from "../../../battle/vfx/hub/effectHub";
import { CARD_BACK } from "../../../cards/cardBack";
import { useLocalization } from "../../../localization/localizationContext";
import { monotonicClock, wallClock } from "../../../platform/clock";
import { realTimers, serviceTimers } from "../../../platform/timers";
import { avatarImageUrls } from "../../../ui/avatarSources";
import { useModalFocus } from "../../../ui/modalFocus";
import { AccountCorner } from "../AccountCorner";
import { loadProgress, PRACTICE_LOAD } from "../practice/practiceLoad";
import { StoryNextButton } from "../StoryNextButton";
import { storyNarrator, storyPortrait } from "../storyArt";
import { STORY_TUTORIAL, type StoryTutorial } from "../storyConfig";
import { trackLaunchStep } from "../storyLaunch";
import { StoryTutorialGuide } from "./StoryTutorialGuide";
import { STORY_RUNTIME_OPTIONS, storyLoadingArena, storyTutorialBootstrap } from "./storyTutorialState";
import "./storyTutorial.css";

export interface StoryCorner {
  readonly label: string;
  readonly onPress: () => void;
}

/** Every picture the tutorial battle shows. */
export function storyBattlePictures(pack: ArenaPack): string[] {
  const pictures = [
    arenaBackgroundUrl(pack),
    pack.introBackdropSrc,
    CARD_BACK.src,
    ...controlThemeImages(pack.theme),
    HP_HEART_ART.full,
    HP_HEART_ART.empty,
    ...rankPlateArts([null]),
    ...battleBurstPictures(),
    ...resultArtPictures(),
    ...mascotImages(pack),
    ...avatarImageUrls(null, storyPortrait()),
    storyNarrator("calm"),
    storyNarrator("smile"),
  ];
  return [...new Set(pictures.filter((picture): picture is string => Boolean(picture)))];
}

export interface StoryTutorialServices {
  loadPack(id: string): Promise<ArenaPack>;
  bootstrap(narratorName: string): MatchBootstrap;
  preload(
    request: { cardIds: readonly string[]; pictures: readonly string[] },
    signal: AbortSignal,
    onProgress: (done: number, total: number) => void,
  ): Promise<unknown>;
  prewarm(): Promise<void>;
  createRuntime(bootstrap: MatchBootstrap): MatchRuntime;
  /** Milliseconds of a monotonic clock, for the loading bar's curve. */
  now(): number;
}

export const PAGE_STORY_TUTORIAL_SERVICES: StoryTutorialServices = {
  loadPack: (id) => loadArenaPack(id),
  bootstrap: (name) => storyTutorialBootstrap(name),
  preload: (request, signal, onProgress) => preloadBattleResources(request, signal, onProgress),
  prewarm: () => effectHub.prewarm(),
  createRuntime: (bootstrap) =>
    createPracticeMatchRuntime(bootstrap, {
      ...STORY_RUNTIME_OPTIONS,
      scheduler: serviceTimers(realTimers, wallClock),
      openingNow: monotonicClock.now,
    }),
  now: monotonicClock.now,
};

interface Ready {
  readonly pack: ArenaPack;
  readonly bootstrap: MatchBootstrap;
}

export interface StoryTutorialLoaderProps {
  readonly corner: StoryCorner;
  readonly onWon: () => void;
  readonly config?: StoryTutorial;
  readonly services?: StoryTutorialServices;
}

export function StoryTutorialLoader({
  corner,
  onWon,
  config = STORY_TUTORIAL,
  services = PAGE_STORY_TUTORIAL_SERVICES,
}: StoryTutorialLoaderProps): ReactNode {
  const { t } = useLocalization();
  const [attempt, setAttempt] = useState(0);
  const [percent, setPercent] = useState(0);
  const [failed, setFailed] = useState(false);
  const [ready, setReady] = useState<Ready | null>(null);
  const name = t("story.narrator.name");
  const narratorName = useRef(name);
  narratorName.current = name;

  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt runs once, with the services of then
  useEffect(() => {
    void attempt;
    const abort = new AbortController();
    const { signal } = abort;
    setReady(null);
    setFailed(false);
    setPercent(0);
    let shown = 0;
    const rise = (value: number) => {
      if (signal.aborted || value <= shown) return;
      shown = value;
      setPercent(value);
    };
    // The bar follows the load curve while the counted work lags behind it, and never goes back.
    const startedAt = services.now();
    let ticker: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      rise(loadProgress(services.now() - startedAt));
      ticker = setTimeout(tick, PRACTICE_LOAD.tickMs);
    };
    ticker = setTimeout(tick, PRACTICE_LOAD.tickMs);
    signal.addEventListener("abort", () => clearTimeout(ticker));
    void (async () => {
      const pack = await services.loadPack(config.arena);
      if (signal.aborted) return;
      const bootstrap = services.bootstrap(narratorName.current);
      await services.preload(
        {
          cardIds: [...new Set([...bootstrap.humanDeck, ...bootstrap.aiDeck])],
          pictures: storyBattlePictures(pack),
        },
        signal,
        (done, total) => rise(total > 0 ? Math.floor((done / total) * 99) : 0),
      );
      if (signal.aborted) return;
      await services.prewarm();
      if (signal.aborted) return;
      clearTimeout(ticker);
      rise(100);
      setReady({ pack, bootstrap });
    })().catch(() => {
      clearTimeout(ticker);
      if (!signal.aborted) setFailed(true);
    });
    return () => abort.abort();
  }, [attempt]);

  if (ready)
    return (
      <StoryTutorialBattle
        key={ready.bootstrap.seed}
        pack={ready.pack}
        bootstrap={ready.bootstrap}
        name={name}
        corner={corner}
        config={config}
        createRuntime={services.createRuntime}
        onEnd={(won) => {
          if (won) onWon();
          else setAttempt((count) => count + 1);
        }}
      />
    );
  return (
    <div className="st-tutorial-loading" data-story-stage="tutorial">
      <LoadingScreen
        simple={!failed}
        arena={storyLoadingArena(config)}
        title="story.title"
        {...(failed ? { detail: t("play.loadFailed") } : { percent })}
      >
        {failed ? (
          <button type="button" className="mx-button" onClick={() => setAttempt((count) => count + 1)}>
            {t("common.retry")}
          </button>
        ) : null}
      </LoadingScreen>
      <AccountCorner corner={corner} />
    </div>
  );
}

/** Shows its children once the match start is over, and from then on for good. */
export function AfterMatchStart({
  session,
  children,
}: {
  readonly session: MatchRuntime;
  readonly children?: ReactNode;
}): ReactNode {
  const gate = useSyncExternalStore(
    session.subscribe,
    () => session.snapshot().presentationGate,
    () => session.snapshot().presentationGate,
  );
  const [started, setStarted] = useState(false);
  const open = started || gate !== "MATCH_START";
  useEffect(() => {
    if (open && !started) setStarted(true);
  }, [open, started]);
  return open ? children : null;
}

export function StoryWinDialog({
  onNext,
  line = STORY_TUTORIAL.win,
}: {
  readonly onNext: () => void;
  readonly line?: string;
}): ReactNode {
  const { t } = useLocalization();
  const name = t("story.narrator.name");
  const box = useRef<HTMLDivElement>(null);
  useModalFocus(box);
  return (
    <div ref={box} className="st-win" role="dialog" aria-modal="true" aria-label={name}>
      <img className="st-win-figure" src={storyNarrator("smile")} alt="" draggable={false} />
      <div className="st-win-box">
        <p className="st-win-name">{name}</p>
        <p className="st-win-line">{t(line)}</p>
        <StoryNextButton label={t("story.scene.next")} onPress={onNext} />
      </div>
    </div>
  );
}

export interface StoryTutorialBattleProps {
  readonly pack: ArenaPack;
  readonly bootstrap: MatchBootstrap;
  readonly name: string;
  readonly corner: StoryCorner;
  readonly onEnd: (won: boolean) => void;
  readonly config?: StoryTutorial;
  readonly createRuntime?: (bootstrap: MatchBootstrap) => MatchRuntime;
}

export function StoryTutorialBattle({
  pack,
  bootstrap,
  name,
  corner,
  onEnd,
  config = STORY_TUTORIAL,
  createRuntime = PAGE_STORY_TUTORIAL_SERVICES.createRuntime,
}: StoryTutorialBattleProps): ReactNode {
  const [runtime, setRuntime] = useState<MatchRuntime | null>(null);
  const [result, setResult] = useState(false);
  const won = useRef(false);
  const ended = useRef(false);
  const finish = useRef(onEnd);
  finish.current = onEnd;

  // biome-ignore lint/correctness/useExhaustiveDependencies: one runtime per bootstrap
  useEffect(() => {
    const created = createRuntime(bootstrap);
    setRuntime(created);
    trackLaunchStep("tutorial-start");
    return () => {
      created.dispose();
      setRuntime(null);
    };
  }, [bootstrap]);

  if (!runtime) return null;
  // The sign-in corner stands above the top row, left of the clock and menu gear, wherever the pack puts them.
  const cornerPlace = {
    "--tutorial-corner-right": `${100 - pack.layout.opponentClock.x}%`,
    "--tutorial-corner-band": `${pack.layout.rows[0].y}%`,
  } as CSSProperties;
  const end = () => {
    if (ended.current) return;
    ended.current = true;
    finish.current(won.current);
  };
  return (
    <div className="st-tutorial" data-story-stage="tutorial" style={cornerPlace}>
      <AccountBattlePlayers
        opponent={{ name, avatarUrl: storyPortrait(), frame: config.hostFrame, voice: null }}
      >
        <LiveBattleScreen
          session={runtime}
          humanId={bootstrap.humanId}
          aiId={bootstrap.aiId}
          opening={bootstrap}
          pack={pack}
          surrenderReward={false}
          overlay={
            <>
              <AfterMatchStart session={runtime}>
                <StoryTutorialGuide
                  session={runtime}
                  me={bootstrap.humanId}
                  result={result}
                  steps={config.steps}
                />
              </AfterMatchStart>
              <AccountCorner corner={corner} className="is-battle" />
            </>
          }
          resultNote={(outcome) => {
            if (outcome === "win") won.current = true;
            return undefined;
          }}
          onResultShown={() => setResult(true)}
          onExit={end}
          onResultOk={end}
          beforeResult={(outcome, proceed) =>
            outcome === "win" ? (
              <StoryWinDialog
                line={config.win}
                onNext={() => {
                  proceed();
                  won.current = true;
                  end();
                }}
              />
            ) : null
          }
        />
      </AccountBattlePlayers>
    </div>
  );
}
