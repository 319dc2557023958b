// The roster with its activity sorts, a member's guild facts and role actions, the confirmations of
// leaving and of role changes, the typed disband check, and the guild feed.

import { type ReactNode, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { Guild, GuildMember, GuildState } from "../../net/community/guildRecords";
import { ModernButton } from "../../ui/ModernButton";
import { ModernConfirm, ModernDialog } from "../../ui/ModernDialog";
import { ModernStateView } from "../../ui/ModernStateView";
import { ModernTextField } from "../../ui/ModernTextField";
import { useRowFocus } from "../../ui/modalFocus";
import { PlayerAvatar } from "../../ui/PlayerAvatar";
import { serverWallNow } from "../ownedCards/cardOwnership";
import { GuildIcon } from "./kit/guildIcons";
import { guildAgoText, guildFeedLine, guildMemberStatusText, guildRoleText } from "./kit/guildTexts";
import { formatDayTime } from "./kit/guildTime";

export type GuildAskKind = "leave" | "leaderLeave" | "disband" | "deputy" | "demote" | "transfer" | "kick";
/**
 * The member is present exactly for the role actions, so a check of kind, or of "member" in ask,
 * tells TypeScript whether it can be read.
 */
export type GuildAsk =
  | { readonly kind: "leave" | "leaderLeave" | "disband" }
  | { readonly kind: "deputy" | "demote" | "transfer" | "kick"; readonly member: GuildMember };

/**
 * Looked up by the kind of a feed entry. Kinds not listed here fall back to "news" in
 * GuildFeedView, so a new kind still gets a line without a change to this table.
 */
export const GUILD_FEED_ICONS: Readonly<Record<string, string>> = Object.freeze({
  created: "shield",
  joined: "friend-add",
  left: "logout",
  kicked: "logout",
  removed: "logout",
  deleted: "logout",
  deputy: "medal",
  demoted: "medal",
  leader: "crown",
  leader_auto: "crown",
  renamed: "edit",
  picture: "frame",
  mission_done: "missions",
  rented: "arena",
  rent_ending: "clock",
  rent_ended: "clock",
  links: "link",
  bought: "friend-add",
  box: "gift",
  war_card: "ticket",
  war_registered: "play",
  war_result: "play",
  war_paired: "play",
});

/**
 * "today" and "week" double as the keys of a member's stats, and sortGuildMembers indexes with
 * them directly, so renaming one here breaks that lookup.
 */
type MemberSort = "default" | "checkin" | "today" | "week";
const SORTS: readonly MemberSort[] = ["default", "checkin", "today", "week"];

/** The roster in the chosen order; ties keep the server's order. */
export function sortGuildMembers(roster: readonly GuildMember[], sort: MemberSort): GuildMember[] {
  // Pairs each member with its place in the roster, both as the tie-breaker and so that sorting
  // works on a new array and leaves the caller's roster as it was.
  const ranked = roster.map((member, index) => ({ member, index }));
  // Number(!checkedIn) is 0 for a checked-in member and 1 otherwise, so an ascending sort puts
  // checked-in members first. A missing value counts as not checked in.
  if (sort === "checkin")
    ranked.sort((a, b) => Number(!a.member.checkedIn) - Number(!b.member.checkedIn) || a.index - b.index);
  if (sort === "today" || sort === "week") {
    // A member without stats ranks like one with no matches, at the end of the list.
    const of = (member: GuildMember) => member.stats?.[sort] ?? { matches: 0, wins: 0 };
    // Subtracting a from b sorts downwards, and || moves on to the next key when the difference is
    // 0. Two members with 3 matches each and 1 and 0 wins are therefore ordered by wins.
    ranked.sort(
      (a, b) =>
        of(b.member).matches - of(a.member).matches ||
        of(b.member).wins - of(a.member).wins ||
        a.index - b.index,
    );
  }
  // "default" matches neither branch above and comes out in the server's order, still as a new
  // array.
  return ranked.map((entry) => entry.member);
}

/** "Đồng ý" in any case, with or without its accents and spaces. */
export function isDisbandConfirmation(text: string): boolean {
  // NFD splits accented letters into base letters and marks, and the marks are then removed. "đ"
  // has no such decomposition, so it needs its own replacement. "Đồng ý" becomes "dong y" and,
  // without whitespace, "dongy". Extra letters are not forgiven.
  return (
    text
      .normalize("NFD")
      .replace(/[\u0300-\u036f]/gu, "")
      .replace(/[đĐ]/gu, "d")
      .toLowerCase()
      .replace(/\s/gu, "") === "dongy"
  );
}

/** The asks the viewer may make about a member. */
export function memberOffers(
  viewerRole: GuildState["me"]["role"],
  meId: string,
  member: GuildMember,
): ("deputy" | "demote" | "transfer" | "kick")[] {
  // Has to come first: a leader would otherwise be offered a transfer to themselves and their own
  // removal.
  if (member.player.id === meId) return [];
  const offers: ("deputy" | "demote" | "transfer" | "kick")[] = [];
  // The order of the pushes is the order of the buttons in GuildMemberDetail. A leader looking at
  // a deputy gets demote, transfer, kick.
  if (viewerRole === "leader") {
    if (member.role === "member") offers.push("deputy");
    if (member.role === "deputy") offers.push("demote");
    offers.push("transfer");
  }
  // A deputy can remove plain members but neither other deputies nor the leader.
  if (viewerRole === "leader" || (viewerRole === "deputy" && member.role === "member")) offers.push("kick");
  return offers;
}

/**
 * Shows the roster and reports the opened member through onOpen. Sorting happens here on the data
 * already loaded, without a request.
 */
export function GuildMemberList({
  guild,
  meId,
  onOpen,
}: {
  readonly guild: Guild;
  readonly meId: string;
  readonly onOpen: (member: GuildMember) => void;
}): ReactNode {
  const { t } = useLocalization();
  const [sort, setSort] = useState<MemberSort>("default");
  // Read once at mount, so all rows measure their times from the same moment and changing the sort
  // does not shift them.
  const [now] = useState(serverWallNow);
  const stats = guild.memberStats === true;
  // The chosen sort applies only while the sort chips are shown. If the stats flag goes away, the
  // list returns to the server's order, since the player would have no chip to change it back.
  const members = sortGuildMembers(guild.roster ?? [], stats ? sort : "default");
  // Held as state and not in a ref object: setting it when the element mounts causes another
  // render, which is how useRowFocus gets the element after first receiving null.
  const [list, setList] = useState<HTMLElement | null>(null);
  useRowFocus(list);
  return (
    <div className="guild-members" ref={setList}>
      {stats ? (
        <fieldset className="guild-chips" aria-label={t("guild.sort.label")}>
          {SORTS.map((id) => (
            <button
              type="button"
              key={id}
              className="guild-chip"
              aria-pressed={sort === id}
              onClick={() => setSort(id)}
            >
              {id === "default" ? null : <GuildIcon name="sort" size={12} />} {t(`guild.sort.${id}`)}
            </button>
          ))}
        </fieldset>
      ) : null}
      <ul className="guild-list">
        {members.map((member) => {
          // Where this is false, aria-current becomes undefined and React leaves the attribute off
          // the row.
          const mine = member.player.id === meId;
          return (
            <li key={member.player.id}>
              <button
                type="button"
                className={mine ? "guild-member is-current" : "guild-member"}
                aria-current={mine || undefined}
                onClick={() => onOpen(member)}
              >
                <PlayerAvatar
                  cardId={member.player.avatarCardId ?? null}
                  frame={member.player.frame ?? null}
                  name={member.player.displayName}
                />
                <span className="guild-row-text">
                  <b>
                    {member.player.displayName}
                    {mine ? <span className="guild-tag">{t("leaderboard.you")}</span> : null}
                    {member.checkedIn ? (
                      <span className="guild-checked" role="img" aria-label={t("guild.member.checkedIn")}>
                        <GuildIcon name="check" size={12} />
                      </span>
                    ) : null}
                  </b>
                  <small>
                    <i
                      className={`presence-dot is-${member.status}`}
                      aria-hidden="true"
                      data-lit={member.status !== "away"}
                    />
                    {guildMemberStatusText(t, member, now)} ·{" "}
                    {t("home.level", { level: member.player.progression?.level ?? 1 })}
                  </small>
                  {member.stats ? (
                    <small>
                      {t("guild.stats.row", {
                        today: member.stats.today.matches,
                        week: member.stats.week.matches,
                      })}
                    </small>
                  ) : null}
                </span>
                {member.role !== "member" ? (
                  <span className={`guild-role is-${member.role}`}>{guildRoleText(t, member.role)}</span>
                ) : null}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * Button variant, icon and label key for each offer, read by position in GuildMemberDetail. "as
 * const" keeps the literal types, so a new offer in memberOffers without an entry here fails type
 * checking.
 */
const OFFER_LOOKS = {
  deputy: ["secondary", "medal", "guild.member.deputy"],
  demote: ["secondary", "medal", "guild.member.demote"],
  transfer: ["secondary", "crown", "guild.member.transfer"],
  kick: ["ghost", "logout", "guild.member.kick"],
} as const;

/**
 * Carries out nothing itself. Each button passes its kind and the member to onAsk, so that a
 * confirmation can come before the request.
 */
export function GuildMemberDetail({
  member,
  state,
  meId,
  onAsk,
}: {
  readonly member: GuildMember;
  readonly guild: Guild;
  readonly state: GuildState;
  readonly meId: string;
  readonly onAsk: (ask: GuildAsk) => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  const offers = memberOffers(state.me.role, meId, member);
  return (
    <div className="guild-member-detail">
      <p>
        <span className={`guild-role is-${member.role}`}>{guildRoleText(t, member.role)}</span>{" "}
        {t("guild.member.since", { time: formatDayTime(pack.locale, member.joinedAt) })}
      </p>
      {member.stats ? (
        <dl className="guild-facts">
          {(["today", "week"] as const).map((period) => (
            <div key={period}>
              <dt>{t(`guild.stats.${period}`)}</dt>
              <dd>
                {t("guild.stats.value", {
                  matches: member.stats?.[period].matches ?? 0,
                  wins: member.stats?.[period].wins ?? 0,
                })}
              </dd>
            </div>
          ))}
        </dl>
      ) : null}
      {offers.length > 0 ? (
        <div className="guild-actions">
          {offers.map((kind) => {
            const [variant, icon, label] = OFFER_LOOKS[kind];
            return (
              <ModernButton key={kind} variant={variant} onClick={() => onAsk({ kind, member })}>
                <GuildIcon name={icon} /> {t(label)}
              </ModernButton>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Title, text and confirm label, in that order. "leaderLeave" and "disband" have no entry, so
 * GuildAskDialog must deal with both before it looks up this table.
 */
const ASK_TEXTS = {
  deputy: ["guild.ask.deputy.title", "guild.ask.deputy.text", "guild.member.deputy"],
  demote: ["guild.ask.demote.title", "guild.ask.demote.text", "guild.member.demote"],
  transfer: ["guild.ask.transfer.title", "guild.ask.transfer.text", "guild.member.transfer"],
  kick: ["guild.ask.kick.title", "guild.ask.kick.text", "guild.member.kick"],
  leave: ["guild.ask.leave.title", "guild.ask.leave.text", "guild.action.leave"],
} as const;

export function GuildAskDialog({
  ask,
  guild,
  state,
  onCancel,
  onConfirm,
}: {
  readonly ask: GuildAsk;
  readonly guild: Guild;
  readonly state: GuildState;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}): ReactNode {
  const { t } = useLocalization();
  // Disbanding needs typed text, which GuildDisbandDialog asks for, so nothing is drawn for it
  // here.
  if (ask.kind === "disband") return null;
  // A notice with nothing to confirm: its one button closes it, and onConfirm is not reachable
  // from this branch.
  if (ask.kind === "leaderLeave")
    return (
      <ModernDialog
        title={t("guild.ask.leave.title")}
        onClose={onCancel}
        actions={
          <ModernButton variant="secondary" onClick={onCancel}>
            {t("common.close")}
          </ModernButton>
        }
      >
        <p>{t("guild.ask.leaderLeave")}</p>
      </ModernDialog>
    );
  const [title, text, confirm] = ASK_TEXTS[ask.kind];
  // The name is the member's for role actions and the guild's for leaving. Both values go to the
  // title and the text alike, and a missing cooldown is given as 0 hours.
  const values = {
    name: "member" in ask ? ask.member.player.displayName : guild.name,
    hours: state.config.leaveCooldownHours ?? 0,
  };
  return (
    <ModernConfirm
      title={t(title, values)}
      confirm={t(confirm)}
      cancel={t("common.cancel")}
      onConfirm={onConfirm}
      onCancel={onCancel}
    >
      {t(text, values)}
    </ModernConfirm>
  );
}

/**
 * Keeps the typed text itself and enables the red button as soon as isDisbandConfirmation accepts
 * it.
 */
export function GuildDisbandDialog({
  guild,
  onCancel,
  onConfirm,
}: {
  readonly guild: Guild;
  readonly onCancel: () => void;
  readonly onConfirm: (typed: string) => void;
}): ReactNode {
  const { t } = useLocalization();
  const [typed, setTyped] = useState("");
  const ok = isDisbandConfirmation(typed);
  const confirm = () => {
    // Repeats the check because the text field's onSubmit also calls this function, and the
    // disabled button does not stop that path. The text is handed on as typed, not in its
    // normalised form.
    if (ok) onConfirm(typed);
  };
  return (
    <ModernDialog
      title={t("guild.ask.disband.title", { name: guild.name })}
      onClose={onCancel}
      className="guild-disband-dialog"
      actions={
        <>
          <ModernButton variant="secondary" onClick={onCancel}>
            {t("common.cancel")}
          </ModernButton>
          <ModernButton variant="danger" disabled={!ok} onClick={confirm}>
            <GuildIcon name="trash" /> {t("guild.action.disband")}
          </ModernButton>
        </>
      }
    >
      <p>{t("guild.ask.disband.text")}</p>
      <ModernTextField
        value={typed}
        onChange={setTyped}
        placeholder={t("guild.ask.disband.field")}
        maxLength={40}
        icon="edit"
        onSubmit={confirm}
      />
    </ModernDialog>
  );
}

export function GuildFeedView({ guild }: { readonly guild: Guild }): ReactNode {
  const { t, pack } = useLocalization();
  // Read on each render, so the ages of the entries are brought up to date whenever the feed is
  // drawn again, unlike the member list's fixed time.
  const now = serverWallNow();
  const feed = guild.feed ?? [];
  // A missing feed and an empty one look the same: the empty state takes the place of the list.
  if (feed.length === 0) return <ModernStateView kind="empty" message={t("guild.feed.none")} />;
  return (
    <ul className="guild-list guild-feed">
      {feed.map((entry) => (
        <li key={entry.id} className="guild-feed-line" data-kind={entry.kind}>
          <GuildIcon name={GUILD_FEED_ICONS[entry.kind] ?? "news"} size={18} />
          <span className="guild-row-text">
            <span>{guildFeedLine(t, entry, pack.locale)}</span>
            <small>{guildAgoText(t, entry.at, now)}</small>
          </span>
        </li>
      ))}
    </ul>
  );
}
