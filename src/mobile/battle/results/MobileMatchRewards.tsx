// The rewards screen over the finished board: the match card, the ranked or series card, the rewards card with
// its limits, and the level card whose bar counts the new experience up across level-ups.
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { Translate } from "../../localization/translator";
import type { PlayerProgression } from "../../net/auth/authIdentityState";
import type { MatchRewardReceipt } from "../../net/matches/matchReceipt";
import type { MatchSeat } from "../../net/matches/matchSeat";
import { useSignedInAccount } from "../../net/session/accountSession";
import { realTimers, type Timers } from "../../platform/timers";
import { classNames } from "../../ui/classNames";
import { Icon } from "../../ui/Icon";
import { ModernButton } from "../../ui/ModernButton";
import { useModalFocus } from "../../ui/modalFocus";
import { PAGE_ICON_PATHS } from "../../ui/pageIconPaths";
import type { ResultOutcome } from "../packs/controlTheme";
import { useBattlePlayers } from "../shell/battlePlayers";
import {
  barTransform,
  levelView,
  XP_COUNT_UP_DELAY_MS,
  XP_COUNT_UP_MS,
  XP_TICK_MS,
  xpBarFrames,
} from "./levelProgress";
import { MatchAvatar } from "./MobileMatchResult";
import { LOSS_REWARD_STOP_LEVEL } from "./matchIntegrity";
import { peakGameTagText } from "./peakGameTag";
import { RankedResultCard } from "./rankedResult";
import {
  REWARD_LIMIT_KEYS,
  type RewardLimit,
  type RewardSource,
  rewardSourceFor,
  useRewardReceipt,
} from "./rewardReceipt";
import "./results.css";

export interface SeriesCard {
  readonly title?: string;
  readonly render: (receipt: MatchRewardReceipt | undefined, waiting: boolean) => ReactNode;
}

export interface MobileMatchRewardsProps {
  readonly result: ResultOutcome;
  readonly reason?: string;
  readonly hp?: { readonly local: number; readonly opponent: number };
  readonly rewardSeat?: MatchSeat;
  readonly rewardSource?: RewardSource;
  readonly series?: SeriesCard;
  readonly exitLabel: string;
  readonly onExit: () => void;
  readonly onRematch?: () => Promise<boolean>;
  readonly timers?: Timers;
}

/** The gold line of a receipt, naming the part that repaid the player's debt. */
export function goldText(
  t: Translate,
  locale: string,
  receipt: Pick<MatchRewardReceipt, "gold" | "debtRepaid">,
): string {
  const repaid = Math.max(0, Math.min(receipt.gold, receipt.debtRepaid ?? 0));
  const amount = receipt.gold.toLocaleString(locale);
  if (repaid === 0) return t("reward.gold", { amount });
  if (repaid >= receipt.gold) return t("reward.goldRepaid", { amount });
  return t("reward.goldPartRepaid", { amount, repaid: repaid.toLocaleString(locale) });
}

function ineligibleKey(reason: string): string {
  if (reason === "surrender_early") return "play.surrenderEarly";
  if (reason === "no_attack") return "play.noAttack";
  return "play.noReward";
}

function limitKey(limit: string | undefined): string | undefined {
  return limit !== undefined && Object.hasOwn(REWARD_LIMIT_KEYS, limit)
    ? REWARD_LIMIT_KEYS[limit as RewardLimit]
    : undefined;
}

function RewardHp({ value }: { readonly value: number }): ReactNode {
  const hp = Math.max(0, value);
  return (
    <span className={classNames("reward-hp", hp > 0 ? "is-full" : "is-empty")}>
      <Icon name="hp" size={14} path={PAGE_ICON_PATHS.hp} />
      {hp}
    </span>
  );
}

function RewardsBody({
  state,
  receipt,
}: {
  readonly state: string;
  readonly receipt: MatchRewardReceipt | undefined;
}): ReactNode {
  const { t, pack } = useLocalization();
  if (state === "waiting")
    return (
      <p className="rewards-wait">
        <span className="result-spinner" aria-hidden="true" />
        {t("play.verifying")}
      </p>
    );
  if (state === "unavailable") return <p className="rewards-note">{t("play.rewardLater")}</p>;
  const earned = receipt && (receipt.gold > 0 || receipt.xp > 0);
  const limit = receipt?.eligible ? limitKey(receipt.rewardLimit) : undefined;
  return (
    <>
      {earned && receipt ? (
        <ul className="rewards-amounts">
          {receipt.gold > 0 ? (
            <li className="rewards-gold">
              <Icon name="coin" size={18} path={PAGE_ICON_PATHS.coin} />
              {goldText(t, pack.locale, receipt)}
            </li>
          ) : null}
          {receipt.xp > 0 ? (
            <li className="rewards-xp">
              <Icon name="xp" size={18} />
              {t("reward.xp", { amount: receipt.xp.toLocaleString(pack.locale) })}
            </li>
          ) : null}
        </ul>
      ) : (
        <p className="rewards-none">{t("rewards.none")}</p>
      )}
      {receipt && !receipt.eligible ? (
        <p className="rewards-note">{t(ineligibleKey(receipt.reason), { round: 5 })}</p>
      ) : null}
      {limit ? <p className="rewards-note">{t(limit, { level: LOSS_REWARD_STOP_LEVEL ?? "" })}</p> : null}
    </>
  );
}

interface CountUp {
  readonly totalXp: number;
  readonly done: boolean;
}

/** Counts the shown experience from the receipt's total before to its total after, moving the bar with it. */
export function useXpCountUp(
  receipt: MatchRewardReceipt | undefined,
  bar: { readonly current: HTMLElement | null },
  timers: Timers = realTimers,
): CountUp {
  const [count, setCount] = useState<CountUp>(() => ({
    totalXp: receipt?.before.totalXp ?? 0,
    done: !receipt,
  }));
  const matchId = receipt?.matchId;
  // biome-ignore lint/correctness/useExhaustiveDependencies: one count-up per settled match.
  useEffect(() => {
    if (!receipt) return;
    const from = receipt.before.totalXp;
    const to = receipt.after.totalXp;
    const gold = receipt.after.gold;
    const handles: ReturnType<Timers["setTimeout"]>[] = [];
    let animation: Animation | undefined;
    let ticking = true;
    let finished = false;
    setCount({ totalXp: from, done: false });
    const end = () => {
      if (finished) return;
      finished = true;
      ticking = false;
      animation?.cancel();
      if (bar.current) bar.current.style.transform = barTransform(levelView(to, gold).percent);
      setCount({ totalXp: to, done: true });
    };
    handles.push(
      timers.setTimeout(() => {
        const element = bar.current;
        if (receipt.xp === 0 || !element || typeof element.animate !== "function") {
          end();
          return;
        }
        const frames = xpBarFrames(from, to, gold);
        animation = element.animate(
          frames.keyframes.map((frame) => ({ offset: frame.offset, transform: barTransform(frame.percent) })),
          { duration: XP_COUNT_UP_MS, easing: "linear", fill: "forwards" },
        );
        animation.finished.then(end, () => {});
        let elapsed = 0;
        const tick = () => {
          if (!ticking) return;
          elapsed = Math.min(XP_COUNT_UP_MS, elapsed + XP_TICK_MS);
          setCount({ totalXp: Math.round(from + ((to - from) * elapsed) / XP_COUNT_UP_MS), done: false });
          if (elapsed < XP_COUNT_UP_MS) handles.push(timers.setTimeout(tick, XP_TICK_MS));
        };
        handles.push(timers.setTimeout(tick, XP_TICK_MS));
        for (const point of frames.levelUps)
          handles.push(
            timers.setTimeout(() => {
              if (ticking) setCount({ totalXp: point.totalXp, done: false });
            }, point.offset * XP_COUNT_UP_MS),
          );
      }, XP_COUNT_UP_DELAY_MS),
    );
    return () => {
      ticking = false;
      finished = true;
      for (const handle of handles) timers.clearTimeout(handle);
      animation?.cancel();
    };
  }, [matchId, timers]);
  return count;
}

export interface LevelCardProps {
  readonly receipt: MatchRewardReceipt | undefined;
  readonly now: PlayerProgression | undefined;
  readonly timers?: Timers;
}

const finiteOr = (value: unknown, fallback: number): number =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;

export function LevelCard({ receipt, now, timers }: LevelCardProps): ReactNode {
  const { t, pack } = useLocalization();
  const players = useBattlePlayers();
  const bar = useRef<HTMLSpanElement>(null);
  const count = useXpCountUp(receipt, bar, timers);
  const shown = receipt ? levelView(count.totalXp, receipt.after.gold).progress : now;
  // An account answer may leave the numbers out; the card then shows its level with an empty bar.
  const xp = finiteOr(shown?.xp, 0);
  const xpRequired = finiteOr(shown?.xpRequired, 0);
  const percent = xpRequired > 0 ? Math.min(100, (xp / xpRequired) * 100) : 0;
  const animating = receipt !== undefined && !count.done;
  useLayoutEffect(() => {
    if (!animating && bar.current) bar.current.style.transform = barTransform(percent);
  });
  if (!shown) return null;
  const name = players.local?.name ?? t("aiTest.you");
  const levelledUp = receipt !== undefined && count.done && receipt.after.level > receipt.before.level;
  return (
    <section className="rewards-card rewards-level" style={{ "--card-i": 4 } as CSSProperties}>
      <div className="rewards-level-head">
        <MatchAvatar player={players.local} name={name} />
        <span className="rewards-level-name">{t("home.level", { level: shown.level })}</span>
        {levelledUp && receipt ? (
          <span className="rewards-level-up">{t("play.levelUp", { level: receipt.after.level })}</span>
        ) : null}
      </div>
      <span
        className="rewards-bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={xpRequired}
        aria-valuenow={xp}
      >
        <span ref={bar} className="rewards-bar-fill" />
      </span>
      <span className="rewards-level-numbers">
        {xp.toLocaleString(pack.locale)} / {xpRequired.toLocaleString(pack.locale)}
      </span>
    </section>
  );
}

function RematchButton({ onRematch }: { readonly onRematch: () => Promise<boolean> }): ReactNode {
  const { t } = useLocalization();
  const [busy, setBusy] = useState(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  return (
    <ModernButton
      variant="secondary"
      className="rewards-rematch"
      disabled={busy}
      onClick={() => {
        setBusy(true);
        onRematch().then(
          (started) => {
            if (!started && live.current) setBusy(false);
          },
          () => {
            if (live.current) setBusy(false);
          },
        );
      }}
    >
      {t(busy ? "live.rematching" : "live.rematch")}
    </ModernButton>
  );
}

/** Marks the live board and stage under the screen, so the battle styles hide all but the rewards. */
function useBoardHiding(root: { readonly current: HTMLElement | null }): void {
  useEffect(() => {
    const element = root.current;
    const board = element?.parentElement?.classList.contains("live-board") ? element.parentElement : null;
    const stage = element?.closest(".live-stage") ?? null;
    board?.setAttribute("data-rewards", "");
    stage?.setAttribute("data-rewards", "");
    return () => {
      board?.removeAttribute("data-rewards");
      stage?.removeAttribute("data-rewards");
    };
  }, [root]);
}

export function MobileMatchRewards({
  result,
  reason,
  hp,
  rewardSeat,
  rewardSource,
  series,
  exitLabel,
  onExit,
  onRematch,
  timers,
}: MobileMatchRewardsProps): ReactNode {
  const { t } = useLocalization();
  const players = useBattlePlayers();
  const account = useSignedInAccount();
  const source = rewardSourceFor(rewardSource, rewardSeat);
  const state = useRewardReceipt(source, timers ? { timers } : undefined);
  const root = useRef<HTMLDivElement>(null);
  useBoardHiding(root);
  useModalFocus(root);
  const receipt = state.kind === "settled" ? state.receipt : undefined;
  const waiting = state.kind === "waiting";
  const ranked =
    !series &&
    ((rewardSource ? rewardSource.ranked === true : rewardSeat?.ranked !== undefined) ||
      receipt?.mode === "ranked");
  const scoreMode = !series && receipt && ["peak", "war", "cup"].includes(receipt.mode) ? receipt.mode : null;
  const word = t(result === "win" ? "live.win" : result === "loss" ? "live.loss" : "live.draw");
  const opponentName = players.opponent?.name ?? t("aiTest.opponent");
  const wide = ranked || series !== undefined;
  return (
    <div
      ref={root}
      className={classNames("match-rewards", wide && "is-wide")}
      role="dialog"
      aria-modal="true"
      aria-label={t("rewards.title")}
    >
      <h2 className="match-rewards-title">{t("rewards.title")}</h2>
      <div className="match-rewards-grid">
        <section
          className={classNames("rewards-card rewards-match", `is-${result}`)}
          style={{ "--card-i": 0 } as CSSProperties}
        >
          <h3 className="rewards-result">{word}</h3>
          {reason ? <p className="rewards-reason">{reason}</p> : null}
          <dl className="rewards-facts">
            {hp ? (
              <>
                <div>
                  <dt>{players.local?.name ?? t("aiTest.you")}</dt>
                  <dd>
                    <RewardHp value={hp.local} />
                  </dd>
                </div>
                <div>
                  <dt>{opponentName}</dt>
                  <dd>
                    <RewardHp value={hp.opponent} />
                  </dd>
                </div>
              </>
            ) : (
              <div>
                <dt>{t("rewards.opponent")}</dt>
                <dd>{opponentName}</dd>
              </div>
            )}
          </dl>
        </section>
        {series ? (
          <section className="rewards-card rewards-series" style={{ "--card-i": 1 } as CSSProperties}>
            <h3>{series.title ?? t("peak.title")}</h3>
            {series.render(receipt, waiting)}
          </section>
        ) : ranked ? (
          <section className="rewards-card rewards-ranked" style={{ "--card-i": 1 } as CSSProperties}>
            <h3>{t("ranked.title")}</h3>
            <RankedResultCard
              result={receipt?.ranked}
              waiting={waiting}
              {...(rewardSource?.apply === false
                ? { preview: rewardSource.rankedAfter ? { after: rewardSource.rankedAfter } : {} }
                : {})}
            />
          </section>
        ) : null}
        {scoreMode && receipt ? (
          <section className="rewards-card rewards-score" style={{ "--card-i": 2 } as CSSProperties}>
            <h3>
              {t(scoreMode === "war" ? "guildWar.title" : receipt.peak?.cup ? "cup.title" : "peak.title")}
            </h3>
            {receipt.peak?.score ? (
              <p>{peakGameTagText(t, receipt.peak.gameNo ?? 0, receipt.peak.score)}</p>
            ) : null}
          </section>
        ) : (
          <section className="rewards-card rewards-rewards" style={{ "--card-i": 2 } as CSSProperties}>
            <h3>{t("rewards.rewards")}</h3>
            <RewardsBody state={state.kind} receipt={receipt} />
          </section>
        )}
        <LevelCard receipt={receipt} now={account?.player.progression} {...(timers ? { timers } : {})} />
      </div>
      <footer className="match-rewards-footer">
        {onRematch ? <RematchButton onRematch={onRematch} /> : null}
        <ModernButton className="rewards-exit" onClick={onExit}>
          {exitLabel}
        </ModernButton>
      </footer>
    </div>
  );
}
