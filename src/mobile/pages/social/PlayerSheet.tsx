// The player sheet and the guild view sheet: any list of players or guilds opens them, and each opens the
// other (a player's guild line, a guild's roster).

import { type ReactNode, useCallback, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { GuildState } from "../../net/community/guildRecords";
import { errorText } from "../../net/http/errorText";
import { useRemote } from "../../net/http/useRemote";
import { useOptionalSignedInAccount } from "../../net/session/accountSession";
import { homeSectionRoute } from "../../site/homeNavigation";
import { ModernButton } from "../../ui/ModernButton";
import { ModernDialog } from "../../ui/ModernDialog";
import { ModernStateView } from "../../ui/ModernStateView";
import { useRankedStatus } from "../../ui/rankedStatus";
import { useToast } from "../../ui/toast";
import { guildAccessText } from "../guild/kit/guildTexts";
import { GuildViewCard } from "./GuildViewCard";
import { PlayerCard } from "./PlayerCard";
import {
  GUILD_REPORT_REASONS,
  SafetyMoreButton,
  safetyOffered,
  useGuildReport,
  usePlayerSafety,
} from "./safety";
import { useSocialServices } from "./socialServices";
import { ACTION_TEXTS, type GuildAction, useGuildViewActions } from "./useGuildViewActions";
import { usePlayerRecord } from "./usePlayerRecord";
import { usePlayerSheetActions } from "./usePlayerSheetActions";
import "./social.css";

/**
 * `extra` is rendered below the card and `extraActions` goes ahead of the sheet's own invite and
 * friend buttons. With `showGuild` false the card gets no guild handler, so this sheet can't open
 * a guild sheet from it.
 */
export interface PlayerSheetProps {
  readonly playerId: string;
  readonly onClose: () => void;
  readonly onChanged?: () => void;
  readonly extra?: ReactNode;
  readonly extraActions?: ReactNode;
  readonly showGuild?: boolean;
}

/**
 * Joins two sources: the record loaded by usePlayerRecord and the local results of actions taken
 * in this sheet. Local results win, so a sent request or a block shows at once without waiting for
 * a reload. A chosen guild swaps the whole dialog for GuildViewSheet, while this component stays
 * mounted and keeps its state.
 */
export function PlayerSheet({
  playerId,
  onClose,
  onChanged,
  extra,
  extraActions,
  showGuild = true,
}: PlayerSheetProps): ReactNode {
  const { t } = useLocalization();
  const services = useSocialServices();
  const viewer = useOptionalSignedInAccount();
  const viewerId = viewer?.player.id ?? null;
  const ranked = useRankedStatus({ source: services.rankedStatus });
  const toast = useToast();
  const { record, info, community, rank, inviteOption } = usePlayerRecord(
    playerId,
    viewerId,
    services,
    ranked,
  );
  const requests = usePlayerSheetActions(services, viewerId, playerId, toast, onChanged);
  const { relation, setRelation, note, setNote, sending } = requests;
  // Null means the block state hasn't changed since the sheet opened, so the loaded record
  // decides. True or false is the latest answer from the safety hook.
  const [blockedNow, setBlockedNow] = useState<boolean | null>(null);
  const [viewingGuild, setViewingGuild] = useState<string | null>(null);

  const name = info?.displayName ?? community?.player.displayName ?? "";
  // `??` skips null but keeps false. After an unblock, `blockedNow` is false and wins even while
  // the loaded community record still says `blocked: true`; with `||` the player would go on
  // looking blocked.
  const blockedRecord = blockedNow ?? community?.blocked === true;
  const onBlocked = useCallback(
    (flag: boolean) => {
      setBlockedNow(flag);
      // A block overrides the loaded relation with "none" and drops the note of an earlier action.
      // An unblock leaves both alone. `onChanged` runs in either case so that the opener can
      // update its list.
      if (flag) {
        setRelation("none");
        setNote(null);
      }
      onChanged?.();
    },
    [onChanged, setRelation, setNote],
  );
  const safety = usePlayerSafety({
    playerId,
    name,
    hasStatus: Boolean(info?.status),
    blocked: blockedRecord,
    onBlocked,
  });
  // The block counts only where the platform offers the safety tools. Elsewhere `blocked` stays
  // false whatever the record says, so it neither hides buttons nor marks the card.
  const offered = safetyOffered(services.platform());
  const blocked = offered && blockedRecord;
  // The relation set by an action in this sheet comes before the loaded one. Null means neither is
  // known yet.
  const shownRelation = relation ?? community?.relation ?? null;
  const isYou = info?.isYou === true;

  // This return has to stay below the hooks above: returning before one of them would change the
  // hook order between renders, which React forbids. Closing the guild sheet clears the id and
  // brings the player back.
  if (viewingGuild)
    return (
      <GuildViewSheet
        guildId={viewingGuild}
        onClose={() => setViewingGuild(null)}
        onJoined={() => {
          // After a join, both sheets are dismissed before the move to the guild section, so no
          // dialog is left open over it.
          setViewingGuild(null);
          onClose();
          services.navigate(homeSectionRoute("guild"));
        }}
      />
    );

  let friendButton: ReactNode = null;
  // Needs a signed-in viewer, loaded info and another player who is neither a friend nor blocked.
  // "outgoing" gives a disabled "request sent" button and "incoming" an accept button; other
  // relations, including an unknown null one, give the add button. Accepting and adding both go
  // through `requestFriend`.
  if (viewerId && info && !isYou && shownRelation !== "self" && shownRelation !== "friend" && !blocked) {
    friendButton =
      shownRelation === "outgoing" ? (
        <ModernButton variant="secondary" disabled>
          {t("friends.requestSent")}
        </ModernButton>
      ) : (
        <ModernButton
          icon="friend-add"
          busy={sending === "friend"}
          onClick={() => void requests.requestFriend()}
        >
          {t(shownRelation === "incoming" ? "friends.accept" : "friends.add")}
        </ModernButton>
      );
  }
  let inviteButton: ReactNode = null;
  // The invite doesn't depend on the friend relation: a friend can still be invited.
  // `inviteOption` "none" hides the button altogether.
  if (info && !isYou && !blocked && inviteOption !== "none") {
    // `invitedNow` covers an invitation sent from this sheet, before the loaded option has turned
    // to "invited".
    inviteButton =
      inviteOption === "invited" || requests.invitedNow ? (
        <ModernButton variant="secondary" disabled>
          {t("guild.invite.invited")}
        </ModernButton>
      ) : (
        <ModernButton
          variant="secondary"
          icon="shield"
          busy={sending === "invite"}
          onClick={() => void requests.invite()}
        >
          {t("guild.invite.title")}
        </ModernButton>
      );
  }
  // Undefined instead of an empty fragment tells the dialog that there are no actions at all; a
  // fragment is truthy even when nothing inside it renders.
  const actions =
    extraActions || inviteButton || friendButton ? (
      <>
        {extraActions}
        {inviteButton}
        {friendButton}
      </>
    ) : undefined;
  const tools = safety.offered && info && !isYou ? <SafetyMoreButton onClick={safety.open} /> : undefined;

  // Loaded info comes before an error, so a failure that arrives while info is held leaves the
  // card in place. The error state with its retry appears only when there is nothing to show.
  const body = !info ? (
    record.error ? (
      <ModernStateView
        kind="error"
        message={errorText(t, record.error)}
        onRetry={() => void record.reload()}
      />
    ) : (
      <ModernStateView kind="loading" />
    )
  ) : (
    <PlayerCard
      info={info}
      community={community}
      name={name}
      rank={rank}
      relation={shownRelation}
      blocked={blocked}
      onGuild={showGuild ? setViewingGuild : undefined}
    />
  );

  return (
    <ModernDialog
      title={t("player.title")}
      onClose={onClose}
      actions={actions}
      tools={tools}
      className="player-sheet"
    >
      {body}
      {extra}
      {note ? (
        <p className={note.error ? "sheet-note is-error" : "sheet-note"} role="status">
          {note.text}
        </p>
      ) : null}
      {safety.view}
      {toast.view}
    </ModernDialog>
  );
}

export interface GuildViewSheetProps {
  readonly guildId: string;
  readonly onClose: () => void;
  readonly onState?: (state: GuildState) => void;
  readonly onJoined?: (state: GuildState) => void;
}

/**
 * Shows one guild with at most one main button, chosen by the `access` value that came with the
 * guild. A player picked from the card swaps this dialog for a PlayerSheet, and closing that one
 * returns here. `onState` and `onJoined` are passed through to the action hook.
 */
export function GuildViewSheet({ guildId, onClose, onState, onJoined }: GuildViewSheetProps): ReactNode {
  const { t, pack } = useLocalization();
  const services = useSocialServices();
  const viewer = useOptionalSignedInAccount();
  const view = useRemote(async () => (await services.guild.view(guildId)).guild, [guildId, services]);
  const [player, setPlayer] = useState<string | null>(null);
  const guild = view.data;
  const { busy, note, pictureReported, act, reportPicture } = useGuildViewActions({
    services,
    viewerId: viewer?.player.id ?? null,
    guildId,
    guild,
    reload: view.reload,
    onState,
    onJoined,
  });
  const access = guild?.access;
  const member = access?.reason === "MEMBER";
  const uploaded = Boolean(guild?.picture?.url);
  // A null id stands for "nothing to report": the viewer is signed out, the guild hasn't loaded,
  // or the viewer is a member. With an uploaded picture the reasons are all but "links"; without
  // one only the first entry is kept, so the order of GUILD_REPORT_REASONS matters here.
  const report = useGuildReport({
    guildId: viewer && guild && !member ? guild.id : null,
    reasons: uploaded
      ? GUILD_REPORT_REASONS.filter((r) => r.id !== "links")
      : GUILD_REPORT_REASONS.slice(0, 1),
  });

  // `showGuild={false}` ends the chain here. Otherwise guild, player and guild again could nest
  // without limit. Like the swap in PlayerSheet, this return must follow the hooks.
  if (player) return <PlayerSheet playerId={player} onClose={() => setPlayer(null)} showGuild={false} />;

  let button: ReactNode = null;
  let whyNot: string | null = null;
  // Signed-out viewers get neither a button nor a reason, since each action is sent on behalf of a
  // player.
  if (viewer && access) {
    const g = services.guild;
    const requestId = access.requestId;
    // Only the button whose action is running shows as busy, but any running action disables it, a
    // picture report included. This keeps two requests from overlapping.
    const make = (action: GuildAction, send: (me: string) => Promise<GuildState>, variant = "primary") => (
      <ModernButton
        variant={variant}
        busy={busy === action}
        disabled={busy !== null}
        onClick={() => void act(action, send)}
      >
        {t(ACTION_TEXTS[action].label)}
      </ModernButton>
    );
    // Cancelling an application and accepting an invitation both act on a request id, so without
    // one no button is made. "none" is the one case that explains itself in text instead of
    // offering a button.
    if (access.action === "join") button = make("join", (me) => g.join(me, guildId));
    else if (access.action === "apply") button = make("apply", (me) => g.apply(me, guildId));
    else if (access.action === "cancel" && requestId)
      button = make("cancel", (me) => g.cancelApplication(me, requestId), "secondary");
    else if (access.action === "accept" && requestId)
      button = make("accept", (me) => g.respondInvite(me, requestId, true));
    else if (access.action === "none") whyNot = guildAccessText(t, pack.locale, access);
  }

  let reportControl: ReactNode = null;
  // Members get no report control. Where the report dialog is offered, its link is used; otherwise
  // a plain button remains that can report an uploaded picture and nothing else.
  if (viewer && guild && !member) {
    if (report.offered)
      reportControl = (
        <button type="button" className="sheet-link" onClick={report.open}>
          {t("safety.report")}
        </button>
      );
    else if (uploaded) {
      // Done either by a report sent from this sheet or by one already noted in the loaded guild.
      // The button then stays visible but disabled, with the "done" text.
      const done = pictureReported || guild.reported?.picture === true;
      reportControl = (
        <ModernButton
          variant="ghost"
          busy={busy === "report"}
          disabled={done || busy !== null}
          onClick={() => void reportPicture()}
        >
          {t(done ? "guild.report.pictureDone" : "guild.report.picture")}
        </ModernButton>
      );
    }
  }

  // GUILD_NOT_FOUND gets no retry button, because asking again for a guild that doesn't exist
  // wouldn't help. Other errors can be retried.
  const body = !guild ? (
    view.error ? (
      <ModernStateView
        kind="error"
        message={errorText(t, view.error)}
        {...(view.error === "GUILD_NOT_FOUND" ? {} : { onRetry: () => void view.reload() })}
      />
    ) : (
      <ModernStateView kind="loading" />
    )
  ) : (
    <GuildViewCard guild={guild} reportControl={reportControl} onPlayer={setPlayer} />
  );

  // The result of an action replaces the access explanation. Only a failed action is announced as
  // an alert; the rest uses the quieter status role.
  const noteText = note?.text ?? whyNot;
  const actions =
    button || noteText ? (
      <>
        {noteText ? (
          <p
            className={note?.error ? "sheet-note is-error" : "sheet-note"}
            role={note?.error ? "alert" : "status"}
          >
            {noteText}
          </p>
        ) : null}
        {button}
      </>
    ) : undefined;
  return (
    <ModernDialog
      title={t("guild.view.title")}
      onClose={onClose}
      actions={actions}
      className="guild-view-sheet"
    >
      {body}
      {report.view}
    </ModernDialog>
  );
}
