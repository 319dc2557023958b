// The mode sheet's rows, the play button and the deck dialog; the home screen places them.
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { ServerClock } from "../../../application/match/serverClock";
import { useLocalization } from "../../localization/localizationContext";
import { serverClock } from "../../net/http/pageServerClock";
import { realTimers, type Timers } from "../../platform/timers";
import { type HomeModeEntry, homeSectionRoute } from "../../site/homeNavigation";
import { Icon } from "../../ui/Icon";
import { ModernButton } from "../../ui/ModernButton";
import { ModernDialog } from "../../ui/ModernDialog";
import { TierBadge } from "../../ui/RankBadges";
import { HOME_ICON_PATHS } from "../hall/homeIconPaths";
import type { DefaultDeckNotReady } from "../modes/competitive/peakModel";
import {
  type CurrentHomeMode,
  closedHoursText,
  type HomePlayInputs,
  type ModeRowTag,
  modeRowLine,
  modeRowTag,
  type PlayButtonLook,
} from "./homePlayRules";

export interface ClockDeps {
  readonly clock?: ServerClock;
  readonly timers?: Timers;
}

const MINUTE_MS = 60_000;
const MINUTE_SLACK_MS = 50;

/** Renders again just after every full minute of server time. */
function useServerMinute(deps: ClockDeps): number {
  const clock = deps.clock ?? serverClock;
  const timers = deps.timers ?? realTimers;
  const [, setMinute] = useState(0);
  const now = clock.serverNow();
  useEffect(() => {
    const wait = MINUTE_MS - (clock.serverNow() % MINUTE_MS) + MINUTE_SLACK_MS;
    const timer = timers.setTimeout(() => setMinute((minute) => minute + 1), wait);
    return () => timers.clearTimeout(timer);
  });
  return now;
}

function ClosedHoursTag({
  tag,
  tickNow,
  deps,
}: {
  readonly tag: Extract<ModeRowTag, { kind: "closed" }>;
  readonly tickNow: number;
  readonly deps: ClockDeps;
}): ReactNode {
  const { t, pack } = useLocalization();
  const now = useServerMinute(deps);
  return (
    <em className="home-mode-tag is-closed">
      {closedHoursText(t, pack.locale, tag.hours, tag.gate, now, tickNow)}
    </em>
  );
}

function ModeTag({
  tag,
  tickNow,
  deps,
}: {
  readonly tag: ModeRowTag;
  readonly tickNow: number;
  readonly deps: ClockDeps;
}): ReactNode {
  const { t } = useLocalization();
  switch (tag.kind) {
    case "locked":
      return (
        <em className="home-mode-tag is-locked">
          <Icon name="lock" size={11} />
          {t("ranked.lockedTag", { level: tag.level })}
        </em>
      );
    case "soon":
      return <em className="home-mode-tag is-soon">{t("home.soon")}</em>;
    case "sign-in":
      return <em className="home-mode-tag is-sign-in">{t("home.needsSignIn")}</em>;
    case "paused":
      return <em className="home-mode-tag is-paused">{t("maintenance.paused")}</em>;
    case "closed":
      return <ClosedHoursTag tag={tag} tickNow={tickNow} deps={deps} />;
    case "tier":
      return <TierBadge rank={tag.rank} size="xs" />;
    case "none":
      return null;
  }
}

export interface HomeModeRowProps {
  readonly entry: HomeModeEntry;
  readonly current: boolean;
  readonly inputs: HomePlayInputs;
  readonly onChoose: (entry: HomeModeEntry) => void;
  readonly clockDeps?: ClockDeps;
}

export function HomeModeRow({
  entry,
  current,
  inputs,
  onChoose,
  clockDeps = {},
}: HomeModeRowProps): ReactNode {
  const { t, pack } = useLocalization();
  const tickNow = entry.id === "peak" ? inputs.peakNow : inputs.rankedNow;
  return (
    <button
      type="button"
      className={current ? "home-mode-row is-current" : "home-mode-row"}
      aria-pressed={current}
      data-mode={entry.id}
      onClick={() => onChoose(entry)}
    >
      <Icon name={entry.icon} path={HOME_ICON_PATHS[entry.icon]} size={18} />
      <span className="home-mode-text">
        <strong>{t(entry.label)}</strong>
        <small>{modeRowLine(t, pack.locale, entry, inputs)}</small>
      </span>
      <ModeTag tag={modeRowTag(entry, inputs)} tickNow={tickNow} deps={clockDeps} />
    </button>
  );
}

export interface HomeModeSheetProps {
  readonly modes: readonly HomeModeEntry[];
  readonly current: CurrentHomeMode;
  readonly inputs: HomePlayInputs;
  readonly onChoose: (entry: HomeModeEntry) => void;
  readonly clockDeps?: ClockDeps;
}

/** The modes in a two-column grid filled row by row, in the list's order. */
export function HomeModeSheet({
  modes,
  current,
  inputs,
  onChoose,
  clockDeps,
}: HomeModeSheetProps): ReactNode {
  return (
    <div className="home-mode-grid">
      {modes.map((entry) => (
        <HomeModeRow
          key={entry.id}
          entry={entry}
          current={entry.id === current.entry.id}
          inputs={inputs}
          onChoose={onChoose}
          {...(clockDeps ? { clockDeps } : {})}
        />
      ))}
    </div>
  );
}

export const PLAY_SHINE_FIRST_MS = 1280;
export const PLAY_SHINE_EVERY_MS = 3200;

/** A shine every 3.2 s while the button is neither paused nor quiet (a sheet open) and the page is shown;
 *  the end of the shine animation clears it. */
const pageHidden = () => globalThis.document?.hidden === true;

export function usePlayShine(
  running: boolean,
  timers: Timers = realTimers,
  hidden: () => boolean = pageHidden,
): { readonly shine: boolean; readonly settle: () => void } {
  const [shine, setShine] = useState(false);
  const isHidden = useRef(hidden);
  isHidden.current = hidden;
  useEffect(() => {
    if (!running) {
      setShine(false);
      return;
    }
    let timer = timers.setTimeout(function fire() {
      if (!isHidden.current()) setShine((on) => !on);
      timer = timers.setTimeout(fire, PLAY_SHINE_EVERY_MS);
    }, PLAY_SHINE_FIRST_MS);
    return () => {
      timers.clearTimeout(timer);
      setShine(false);
    };
  }, [running, timers]);
  return { shine, settle: () => setShine(false) };
}

export function HomePlayButton({
  look,
  onTap,
  quiet = false,
  timers,
}: {
  readonly look: PlayButtonLook;
  readonly onTap: () => void;
  readonly quiet?: boolean;
  readonly timers?: Timers;
}): ReactNode {
  const { t } = useLocalization();
  const { shine, settle } = usePlayShine(!look.paused && !quiet, timers);
  return (
    <button
      type="button"
      className={["home-play", look.paused && "is-paused", shine && "is-shining"].filter(Boolean).join(" ")}
      data-icon={look.icon}
      onClick={onTap}
      onAnimationEnd={settle}
    >
      <Icon name={look.icon} path={HOME_ICON_PATHS[look.icon]} size={20} />
      <span>{t(look.caption)}</span>
    </button>
  );
}

export interface HomeDeckDialogProps {
  readonly readiness: DefaultDeckNotReady;
  readonly onClose: () => void;
  readonly onGo: (route: string) => void;
}

/** Asks for a valid deck: the expired deck's editor, or the deck list. */
export function HomeDeckDialog({ readiness, onClose, onGo }: HomeDeckDialogProps): ReactNode {
  const { t } = useLocalization();
  const expired = readiness.reason === "expired";
  const route = homeSectionRoute("library", expired ? `deck/${readiness.id}` : "decks");
  const open = () => {
    onClose();
    onGo(route);
  };
  return (
    <ModernDialog
      title={t("home.deckNeeded.title")}
      onClose={onClose}
      actions={
        <>
          <ModernButton variant="secondary" onClick={onClose}>
            {t("common.close")}
          </ModernButton>
          {expired ? (
            <ModernButton icon="edit" onClick={open}>
              {t("deck.title")}
            </ModernButton>
          ) : (
            <ModernButton onClick={open}>{t("home.deckNeeded.build")}</ModernButton>
          )}
        </>
      }
    >
      <p>{t(expired ? "deck.trialExpired" : "deck.invalid")}</p>
    </ModernDialog>
  );
}
