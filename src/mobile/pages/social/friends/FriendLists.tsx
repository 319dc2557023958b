// The friends page's two lists: the friends with their remove button, and the requests (accept or decline
// an incoming one, cancel an outgoing one). Every row opens the player's sheet.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { FriendsAnswer, PlayerSummary } from "../../../net/community/friendRecords";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernStateView } from "../../../ui/ModernStateView";
import { PlayerAvatar } from "../../../ui/PlayerAvatar";
import { useAccountPageServices } from "../../account/accountPageServices";
import type { FriendsList } from "./useFriendsList";

/**
 * The action buttons come in as `children` and sit beside the opening button, not inside it. HTML
 * doesn't allow nested buttons, and a click on an action would otherwise bubble up and open the
 * sheet as well.
 */
function FriendRow({
  player,
  onOpen,
  children,
}: {
  readonly player: PlayerSummary;
  readonly onOpen: (playerId: string) => void;
  readonly children: ReactNode;
}): ReactNode {
  const { t } = useLocalization();
  // Optional fields get a fallback here: a missing avatar or frame is passed on as null, and a
  // player without progression is shown at level 1.
  return (
    <li className="account-row mx-glass friend-row" data-player={player.id}>
      <button type="button" className="friend-open" onClick={() => onOpen(player.id)}>
        <PlayerAvatar
          cardId={player.avatarCardId ?? null}
          frame={player.frame ?? null}
          name={player.displayName}
        />
        <span className="account-row-text">
          <span className="account-row-title">{player.displayName}</span>
          <span className="account-row-note">
            <i className={`friend-dot${player.online ? " is-online" : ""}`} aria-hidden="true" />
            {t(player.online ? "friends.online" : "friends.offline")} ·{" "}
            {t("home.level", { level: player.progression?.level ?? 1 })}
          </span>
        </span>
      </button>
      {children}
    </li>
  );
}

/**
 * Removing is only reported through `onRemove`; this view sends no request itself. The row whose
 * player id equals `busy` shows the spinner, while any non-null `busy` disables the remove buttons
 * of all rows.
 */
export function FriendListView({
  data,
  busy,
  onOpen,
  onRemove,
  onAdd,
}: {
  readonly data: FriendsAnswer;
  /**
   * The key of the running action, or null when idle. Other views may put keys in it that match no
   * friend; the buttons are then disabled without any of them spinning.
   */
  readonly busy: string | null;
  readonly onOpen: (playerId: string) => void;
  readonly onRemove: (player: PlayerSummary) => void;
  readonly onAdd: () => void;
}): ReactNode {
  const { t } = useLocalization();
  // The empty state carries the add action, so a player without friends has a way forward from
  // here.
  if (data.friends.length === 0)
    return (
      <ModernStateView
        kind="empty"
        art="friends"
        message={t("friends.none")}
        action={{ label: t("friends.add"), onClick: onAdd }}
      />
    );
  return (
    <ul className="account-list">
      {data.friends.map(({ player }) => (
        <FriendRow key={player.id} player={player} onOpen={onOpen}>
          <ModernButton
            variant="ghost"
            busy={busy === player.id}
            disabled={busy !== null}
            onClick={() => onRemove(player)}
          >
            {t("friends.remove")}
          </ModernButton>
        </FriendRow>
      ))}
    </ul>
  );
}

/**
 * Unlike the friends list, this view starts its requests itself, through `list.run`, which takes a
 * busy key, the call and the text for success. `meId` goes along with each call as the acting
 * player.
 */
export function FriendRequestsView({
  meId,
  data,
  list,
  onOpen,
}: {
  readonly meId: string;
  readonly data: FriendsAnswer;
  readonly list: FriendsList;
  readonly onOpen: (playerId: string) => void;
}): ReactNode {
  const { t } = useLocalization();
  const services = useAccountPageServices();
  const { busy, run } = list;
  // Both directions must be empty. A single outgoing request is enough to show the list.
  if (data.incoming.length === 0 && data.outgoing.length === 0)
    return <ModernStateView kind="empty" art="friends" message={t("friends.noRequests")} />;
  // Accept and decline share a row, so the player id alone couldn't tell which of them is running.
  // For player "x" the keys are "a-x" and "d-x", and the buttons below compare against exactly
  // these strings. An outgoing row has one button and uses the bare id.
  const respond = (player: PlayerSummary, accept: boolean) =>
    void run(
      `${accept ? "a" : "d"}-${player.id}`,
      () => services.community.respondFriend(meId, player.id, accept),
      t(accept ? "friends.nowFriends" : "friends.declined"),
    );
  // Incoming requests come first because they wait for an answer from this player. The two maps
  // are separate child arrays to React, so their keys need to be unique only within each one.
  // Cancelling an outgoing request uses the same `removeFriend` call that takes the other player's
  // id.
  return (
    <ul className="account-list">
      {data.incoming.map(({ player }) => (
        <FriendRow key={player.id} player={player} onOpen={onOpen}>
          <span className="friend-actions">
            <ModernButton
              busy={busy === `a-${player.id}`}
              disabled={busy !== null}
              onClick={() => respond(player, true)}
            >
              {t("friends.accept")}
            </ModernButton>
            <ModernButton
              variant="secondary"
              busy={busy === `d-${player.id}`}
              disabled={busy !== null}
              onClick={() => respond(player, false)}
            >
              {t("friends.decline")}
            </ModernButton>
          </span>
        </FriendRow>
      ))}
      {data.outgoing.map(({ player }) => (
        <FriendRow key={player.id} player={player} onOpen={onOpen}>
          <span className="friend-actions">
            <span className="friend-mark">{t("friends.pending")}</span>
            <ModernButton
              variant="ghost"
              busy={busy === player.id}
              disabled={busy !== null}
              onClick={() =>
                void run(
                  player.id,
                  () => services.community.removeFriend(meId, player.id),
                  t("friends.cancelled"),
                )
              }
            >
              {t("common.cancel")}
            </ModernButton>
          </span>
        </FriendRow>
      ))}
    </ul>
  );
}
