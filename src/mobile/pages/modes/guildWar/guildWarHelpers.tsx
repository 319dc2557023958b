// What the guild-war pages share: the score of two sides, the way between the war's pages, the enter
// and spectate buttons, and the lines and groups those pages read out of war, room and round records.

import { createContext, type ReactNode, useContext } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { Translate } from "../../../localization/translator";
import { guildWarRoute } from "../../../net/matches/guildWarApi";
import type { GuildWarPairRecord } from "../../../net/matches/guildWarRecords";
import { homeSectionRoute } from "../../../site/homeNavigation";
import { classNames } from "../../../ui/classNames";
import { Icon } from "../../../ui/Icon";
import { guildWarScoreClass, type SideOutcome } from "../../guild/kit/guildWarOutcome";
import { goBackOrHome, type PageHistory } from "../../hall/pageBack";
import { guildWarAbsentNote } from "./guildWarNotes";

const VIEW_ICON = "M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12zm10-3a3 3 0 1 0 0 6 3 3 0 0 0 0-6z";
const ROOM_ICON = "M5 21V4h11v17M3 21h18M13 12v1";

export interface ScorePairProps<Side extends string> {
  readonly values: Readonly<Record<Side, number>>;
  readonly tones: Readonly<Record<Side, SideOutcome>>;
  readonly first: Side;
  readonly second: Side;
  readonly format?: (value: number) => string;
}

/** The first side's value, " – ", the second side's value; each in the look of its own tone. */
export function ScorePair<Side extends string>({
  values,
  tones,
  first,
  second,
  format = String,
}: ScorePairProps<Side>): ReactNode {
  return (
    <span className="gw-score">
      <span className={guildWarScoreClass(tones[first])}>{format(values[first])}</span>
      {" – "}
      <span className={guildWarScoreClass(tones[second])}>{format(values[second])}</span>
    </span>
  );
}

export type HashNavigate = (route: string) => void;

function setRouteHash(route: string): void {
  globalThis.location.hash = route;
}

/** A host that shows the guild-war pages elsewhere than on the route provides its own navigation. */
export const GuildWarNavigation = createContext<HashNavigate>(setRouteHash);

export function useGuildWarNavigation(): HashNavigate {
  return useContext(GuildWarNavigation);
}

export interface SpectateButtonProps {
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly selected?: boolean;
}

export function SpectateButton({
  onClick,
  disabled = false,
  selected = false,
}: SpectateButtonProps): ReactNode {
  const { t } = useLocalization();
  const label = t("guildWar.room.spectator");
  return (
    <button
      type="button"
      className={classNames("mx-button", "is-secondary", "gw-spectate", selected && "is-selected")}
      title={label}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon name="view" path={VIEW_ICON} />
      <span>{label}</span>
    </button>
  );
}

export interface GuildWarRecord {
  readonly id: string;
  readonly own?: unknown;
  readonly status?: unknown;
  readonly winner?: unknown;
}

/** Enter for the viewer's own war until it is settled; spectate always. */
export function GuildWarParticipation({ war }: { readonly war: GuildWarRecord }): ReactNode {
  const { t } = useLocalization();
  const navigate = useGuildWarNavigation();
  return (
    <span className="gw-participation">
      {war.own && war.status !== "settled" ? (
        <button
          type="button"
          className="mx-button is-primary gw-enter"
          onClick={() => navigate(guildWarRoute(war.id, "entry"))}
        >
          <Icon name="room" path={ROOM_ICON} />
          <span>{t("guildWar.enter")}</span>
        </button>
      ) : null}
      <SpectateButton onClick={() => navigate(guildWarRoute(war.id, "spectate"))} />
    </span>
  );
}

/** `is-void` for a pair that ended without a winner. */
export function guildWarVoidClass(pair: Pick<GuildWarPairRecord, "status" | "winner">): string {
  return pair.status === "done" && (pair.winner === null || pair.winner === undefined) ? "is-void" : "";
}

export interface GuildWarRoomRecord {
  readonly me?: {
    readonly side?: string | null;
    readonly pair?: { readonly pairNo?: unknown } | null;
    readonly slot?: unknown;
  } | null;
  readonly pairs?: readonly GuildWarPairRecord[] | null;
}

/** The viewer's pairing line in a guild-war room, or null when there is nothing to say. */
export function guildWarPairText(t: Translate, room: GuildWarRoomRecord): string | null {
  const me = room.me;
  const side = me?.side;
  const pairs = room.pairs ?? [];
  if (!me || !side || pairs.length === 0) return null;
  const pairNo = me.pair?.pairNo;
  const pair = pairNo === undefined ? undefined : pairs.find((candidate) => candidate.pairNo === pairNo);
  if (pair) return guildWarAbsentNote(t, pair, side);
  if (me.slot !== undefined && me.slot !== null) return t("guildWar.room.notPaired");
  return null;
}

export interface GuildWarRound {
  readonly day: string;
  readonly registration?: unknown;
  readonly entry?: { readonly status?: unknown } | null;
}

export interface GuildWarDay<Round extends GuildWarRound> {
  readonly day: string;
  readonly rounds: Round[];
  /** The rounds of the day still open for registering. */
  readonly dayOpen: Round[];
}

function openForRegistering(round: GuildWarRound): boolean {
  const status = round.entry?.status;
  return round.registration === "open" && status !== "registered" && status !== "paired";
}

/** One group per day, days in order of first appearance, rounds in list order. */
export function roundsByDay<Round extends GuildWarRound>(rounds: readonly Round[]): GuildWarDay<Round>[] {
  const days = new Map<string, GuildWarDay<Round>>();
  for (const round of rounds) {
    let group = days.get(round.day);
    if (!group) {
      group = { day: round.day, rounds: [], dayOpen: [] };
      days.set(round.day, group);
    }
    group.rounds.push(round);
    if (openForRegistering(round)) group.dayOpen.push(round);
  }
  return [...days.values()];
}

export const GUILD_WAR_TAB_ROUTE = homeSectionRoute("guild", "war");

/** Back when there is somewhere to go back to, else the guild's war tab. */
export function leaveGuildWarPage(history?: PageHistory): void {
  goBackOrHome(history, GUILD_WAR_TAB_ROUTE);
}
