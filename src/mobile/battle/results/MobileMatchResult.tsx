// The result overlay: a dimmed board, rays and a burst behind the emblem, the result word, the reason, one
// plate per player and an OK that unlocks after 900 ms; it also starts the result particles and the sting.
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { FinishKind } from "../../../application/match/matchSnapshot";
import { type ForfeitExit, resultReasonMessageKey } from "../../../application/match/resultReason";
import { useLocalization } from "../../localization/localizationContext";
import { realTimers, type Timers } from "../../platform/timers";
import { classNames } from "../../ui/classNames";
import { Icon } from "../../ui/Icon";
import { useModalFocus } from "../../ui/modalFocus";
import { PlayerAvatar } from "../../ui/PlayerAvatar";
import { PAGE_ICON_PATHS } from "../../ui/pageIconPaths";
import { RankTag } from "../../ui/RankBadges";
import { type ResultOutcome, resultColourVars } from "../packs/controlTheme";
import { type BattlePlayer, useBattlePlayers } from "../shell/battlePlayers";
import { useArenaPack } from "../shell/LiveScreen";
import { effectHub } from "../vfx/hub/effectHub";
import { playResultSound, type ResultStats } from "./matchOutcome";
import {
  fitTitleArt,
  holdRaysPicture,
  paintBurstCanvas,
  RESULT_TITLE_ART,
  raysCanvasFor,
  type TitleArt,
  type TitleStyle,
} from "./resultArt";
import "./results.css";

export const RESULT_OK_DELAY_MS = 900;

export const ResultTitleStyleContext = createContext<TitleStyle>("a");

export function useResultTitleStyle(): TitleStyle {
  return useContext(ResultTitleStyleContext);
}

export interface MatchAvatarProps {
  readonly player: BattlePlayer | undefined;
  readonly name: string;
  readonly className?: string;
}

/** A battle player's face: the avatar card's art when there is one, else the picture. */
export function MatchAvatar({ player, name, className }: MatchAvatarProps): ReactNode {
  return (
    <PlayerAvatar
      {...(player?.avatarCardId ? { cardId: player.avatarCardId } : { imageUrl: player?.avatarUrl ?? null })}
      frame={player?.frame ?? null}
      name={name}
      {...(className ? { className } : {})}
    />
  );
}

/** Keeps the battle arena's rays picture decoded for the whole battle. */
export function ResultRaysPreloader(): ReactNode {
  const rays = useArenaPack().result.art.rays;
  useEffect(() => holdRaysPicture(rays), [rays]);
  return null;
}

export interface SpectatorLine {
  readonly line: string;
  readonly winner: "local" | "opponent";
}

export interface MobileMatchResultProps {
  readonly result: ResultOutcome | undefined;
  readonly finishKind?: FinishKind | undefined;
  readonly forfeitExit?: ForfeitExit | undefined;
  readonly note?: string | undefined;
  readonly onOk?: () => void;
  readonly titleStyle?: TitleStyle;
  readonly spectator?: SpectatorLine;
  readonly stats?: ResultStats | undefined;
  /** Tests give their own timers. */
  readonly timers?: Timers;
}

function RaysCanvas({ url }: { readonly url: string }): ReactNode {
  const host = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const canvas = raysCanvasFor(url);
    canvas.className = "match-result-rays";
    element.append(canvas);
    return () => canvas.remove();
  }, [url]);
  return <span ref={host} className="match-result-rays-host" aria-hidden="true" />;
}

function Burst({ colour }: { readonly colour: string }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [painted, setPainted] = useState(true);
  useLayoutEffect(() => {
    setPainted(canvas.current ? paintBurstCanvas(canvas.current, colour) : false);
  }, [colour]);
  return painted ? (
    <canvas ref={canvas} className="match-result-burst" />
  ) : (
    <span className="match-result-burst is-plain" style={{ background: colour }} aria-hidden="true" />
  );
}

function ResultPlate({
  side,
  player,
  winner,
  hp,
}: {
  readonly side: "local" | "opponent";
  readonly player: BattlePlayer | undefined;
  readonly winner: boolean;
  readonly hp: number | undefined;
}): ReactNode {
  const { t } = useLocalization();
  const name = player?.name ?? t(side === "local" ? "aiTest.you" : "aiTest.opponent");
  return (
    <div className={classNames("result-plate", `is-${side}`, winner && "is-winner")}>
      <span className="result-plate-face">
        {winner ? (
          <span className="result-plate-crown">
            <Icon name="crown" size={22} />
          </span>
        ) : null}
        <MatchAvatar player={player} name={name} className={winner ? "" : "is-muted"} />
      </span>
      <span className={classNames("result-plate-name", player?.nameTone && `is-tone-${player.nameTone}`)}>
        {name}
      </span>
      {player?.rank ? (
        <span className="result-plate-rank">
          <RankTag rank={player.rank} size="xs" />
        </span>
      ) : null}
      {hp !== undefined ? (
        <span
          className={classNames("result-chip-hp", hp > 0 ? "is-full" : "is-empty")}
          role="img"
          aria-label={t("result.chip.hp", { hp })}
        >
          <Icon name="hp" size={14} path={PAGE_ICON_PATHS.hp} />
          {hp}
        </span>
      ) : null}
    </div>
  );
}

type ResultTheme = ReturnType<typeof useArenaPack>["result"];

/** Runs the result's effects while it stands (the particles round the anchor and the sting) and unlocks the
 * OK after its delay; a new title style lays the overlay out again, so the run restarts with it. */
function useResultRun(
  result: ResultOutcome | undefined,
  theme: ResultTheme,
  style: TitleStyle,
  timers: Timers,
  anchor: RefObject<HTMLElement | null>,
): boolean {
  const [okReady, setOkReady] = useState(false);
  useEffect(() => holdRaysPicture(theme.art.rays), [theme.art.rays]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `style` restarts the run on purpose.
  useEffect(() => {
    if (!result) return;
    setOkReady(false);
    const timer = timers.setTimeout(() => setOkReady(true), RESULT_OK_DELAY_MS);
    const stopParticles = effectHub.resultParticles?.(result, anchor.current, theme.particles);
    const stopSound = playResultSound(result, theme.sounds);
    return () => {
      timers.clearTimeout(timer);
      stopParticles?.();
      stopSound();
      setOkReady(false);
    };
  }, [result, theme, style, timers]);
  return okReady;
}

/** Keeps the crest's centre (the `--crest-x` and `--crest-y` of the overlay) on the anchor, through resizes. */
function useCrestAnchor(
  root: RefObject<HTMLDivElement | null>,
  anchor: RefObject<HTMLElement | null>,
  result: ResultOutcome | undefined,
  style: TitleStyle,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the anchor moves with the result and the style.
  useLayoutEffect(() => {
    if (!result) return;
    const measure = () => {
      const box = root.current?.getBoundingClientRect();
      const mark = anchor.current?.getBoundingClientRect();
      if (!box || !mark || (mark.width === 0 && mark.height === 0)) return;
      root.current?.style.setProperty("--crest-x", `${mark.left + mark.width / 2 - box.left}px`);
      root.current?.style.setProperty("--crest-y", `${mark.top + mark.height / 2 - box.top}px`);
    };
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [result, style]);
}

/** The rays and burst behind the emblem, and the glowing edges. */
function ResultGlow({
  result,
  theme,
}: {
  readonly result: ResultOutcome;
  readonly theme: ResultTheme;
}): ReactNode {
  return (
    <div className="match-result-glow" aria-hidden="true">
      <span className="match-result-anchor">
        {result === "win" ? <RaysCanvas url={theme.art.rays} /> : null}
        <Burst colour={theme.colours[`burst-${result}`]} />
      </span>
      <span className="match-result-edge is-top" />
      <span className="match-result-edge is-bottom" />
      <span className="match-result-edge is-left" />
      <span className="match-result-edge is-right" />
    </div>
  );
}

interface ResultCrestProps {
  readonly result: ResultOutcome;
  readonly theme: ResultTheme;
  readonly word: string;
  /** The title's art in the chosen style, or none for the plain word. */
  readonly art: TitleArt | null;
  readonly anchor: RefObject<HTMLElement | null>;
}

/** The emblem with the title's art laid on it (the anchor of the effects), else the plain word as the anchor. */
function ResultCrest({ result, theme, word, art, anchor }: ResultCrestProps): ReactNode {
  const placement = art ? fitTitleArt(theme.fields[result], art) : null;
  return (
    <div className="match-result-crest">
      <span className={classNames("match-result-emblem", result === "win" && "is-split")}>
        {result === "win" ? (
          <>
            <img className="match-result-wing is-left" src={theme.art.win} alt="" />
            <img className="match-result-middle" src={theme.art.win} alt="" />
            <img className="match-result-wing is-right" src={theme.art.win} alt="" />
          </>
        ) : (
          <img className="match-result-whole" src={theme.art[result]} alt="" />
        )}
        {art && placement ? (
          <span
            ref={anchor}
            className="match-result-word"
            style={{
              left: `${placement.left * 100}%`,
              width: `${placement.width * 100}%`,
              marginTop: `${placement.top * 100}%`,
              aspectRatio: `${art.width} / ${art.height}`,
            }}
          >
            <img src={art.src} alt="" />
            {art.flash ? <img className="match-result-flash" src={art.flash} alt="" /> : null}
          </span>
        ) : null}
      </span>
      <h2
        ref={art ? undefined : (anchor as RefObject<HTMLHeadingElement>)}
        className={classNames("match-result-title", art ? "is-hidden" : result !== "loss" && "has-sweep")}
      >
        {word}
      </h2>
    </div>
  );
}

export function MobileMatchResult({
  result,
  finishKind,
  forfeitExit,
  note,
  onOk,
  titleStyle,
  spectator,
  stats,
  timers = realTimers,
}: MobileMatchResultProps): ReactNode {
  const { t, pack } = useLocalization();
  const theme = useArenaPack().result;
  const contextStyle = useResultTitleStyle();
  const style = titleStyle ?? contextStyle;
  const players = useBattlePlayers();
  const root = useRef<HTMLDivElement>(null);
  const anchor = useRef<HTMLElement>(null);
  const artStyle = pack.locale === "vi-VN" && style !== "text" ? style : null;
  const okReady = useResultRun(result, theme, style, timers, anchor);
  useCrestAnchor(root, anchor, result, style);
  // The box holds focus from the start, so that Tab never walks the board behind it; OK takes it once shown.
  useModalFocus(root, okReady);

  if (!result) return null;
  const word = t(result === "win" ? "live.win" : result === "loss" ? "live.loss" : "live.draw");
  const reason = spectator ? spectator.line : t(resultReasonMessageKey(result, finishKind, forfeitExit));
  const winnerSide = spectator
    ? spectator.winner
    : result === "win"
      ? "local"
      : result === "loss"
        ? "opponent"
        : null;
  const art = artStyle ? RESULT_TITLE_ART[artStyle][result] : null;
  return (
    <div
      ref={root}
      className={classNames(
        "match-result",
        "has-art",
        `is-${result}`,
        art && "has-title-art",
        art && `is-title-${artStyle}`,
      )}
      style={resultColourVars(theme) as CSSProperties}
      role="dialog"
      aria-modal="true"
      aria-label={t("live.result")}
    >
      <div className="match-result-dim" />
      <ResultGlow result={result} theme={theme} />
      <div className="match-result-body">
        <ResultCrest result={result} theme={theme} word={word} art={art} anchor={anchor} />
        <p className="match-result-reason">{reason}</p>
        {note ? <p className="match-result-note">{note}</p> : null}
        <div className="match-result-plates">
          <ResultPlate
            side="local"
            player={players.local}
            winner={winnerSide === "local"}
            hp={stats?.local?.hp}
          />
          <ResultPlate
            side="opponent"
            player={players.opponent}
            winner={winnerSide === "opponent"}
            hp={stats?.opponent?.hp}
          />
        </div>
        {spectator ? null : (
          <button
            type="button"
            className={classNames("match-result-ok", "mx-button", "is-primary", okReady && "is-ready")}
            disabled={!okReady}
            hidden={!okReady}
            onClick={onOk}
          >
            {t("result.ok")}
          </button>
        )}
      </div>
    </div>
  );
}
