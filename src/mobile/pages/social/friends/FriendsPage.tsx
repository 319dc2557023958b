// The friends page: the friend list, the requests both ways, adding a friend by code, and the player sheet
// behind every row.
import { type ReactNode, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { FriendLookup, FriendRelation, PlayerSummary } from "../../../net/community/friendRecords";
import { errorText } from "../../../net/http/errorText";
import { useSignedInAccount } from "../../../net/session/accountSession";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernConfirm } from "../../../ui/ModernDialog";
import { ModernPage, ModernTabs } from "../../../ui/ModernPage";
import { ModernStateView } from "../../../ui/ModernStateView";
import { ModernTextField } from "../../../ui/ModernTextField";
import { useRowFocus } from "../../../ui/modalFocus";
import { PlayerAvatar } from "../../../ui/PlayerAvatar";
import { type Toast, useToast } from "../../../ui/toast";
import { AccountIcon } from "../../account/accountIcons";
import { useAccountPageServices } from "../../account/accountPageServices";
import { PlayerSheet } from "../PlayerSheet";
import { FriendListView, FriendRequestsView } from "./FriendLists";
import { type FriendsList, failureCode, useFriendsList } from "./useFriendsList";
import "../../account/accountPages.css";

export { REFRESH_SPIN_MS } from "./useFriendsList";
/**
 * Used both as the cut in cleanFriendCode and as the exact length AddFriendPanel needs before a
 * search may start, so typed input can reach this length but not pass it.
 */
export const FRIEND_CODE_LENGTH = 8;

/** Upper case, only A to Z and 0 to 9, at most eight characters. */
export function cleanFriendCode(text: string): string {
  // The cut comes last so that separators take up no places: "ab12-cd34x" becomes "AB12-CD34X",
  // then "AB12CD34X", then "AB12CD34". Upper casing has to come before the filter, which would
  // otherwise drop lower case letters.
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, "")
    .slice(0, FRIEND_CODE_LENGTH);
}

/**
 * Renders nothing without a signed-in account. The list hooks live in the inner component, so the
 * friends request is not made until there is a player id to pass down.
 */
export function FriendsPage(): ReactNode {
  const signedIn = useSignedInAccount();
  if (!signedIn) return null;
  return <Friends meId={signedIn.player.id} />;
}

/**
 * The tab ids handed to ModernTabs must stay within this union, because its onChange value is cast
 * to it without a check.
 */
type FriendsTab = "friends" | "requests" | "add";

/**
 * Holds the open tab, the friend waiting for a removal answer and the player whose sheet is open.
 * The list and its writes come from useFriendsList, and the add panel and the sheet report changes
 * back through remote.reload.
 */
function Friends({ meId }: { readonly meId: string }): ReactNode {
  const { t } = useLocalization();
  const services = useAccountPageServices();
  const toast = useToast();
  const list = useFriendsList(meId, toast);
  const { remote, busy, run } = list;
  const [tab, setTab] = useState<FriendsTab>("friends");
  // Keeps the whole summary, since the confirmation needs the display name for its question and
  // the id for the request. The sheet below gets by with an id.
  const [removing, setRemoving] = useState<PlayerSummary | null>(null);
  const [sheet, setSheet] = useState<string | null>(null);
  // State instead of a ref: when the page body mounts, setting it renders again and useRowFocus
  // receives the element.
  const [place, setPlace] = useState<HTMLElement | null>(null);
  useRowFocus(place);
  const data = remote.data;

  let body: ReactNode;
  // Chosen before the data check, so adding by code works while the list is still loading or has
  // failed. The other two tabs need data and share the error and loading views.
  if (tab === "add") body = <AddFriendPanel meId={meId} onChanged={() => void remote.reload()} />;
  else if (data === null)
    body = remote.error ? (
      <ModernStateView
        kind="error"
        message={errorText(t, remote.error)}
        onRetry={() => void remote.reload()}
      />
    ) : (
      <ModernStateView kind="loading" />
    );
  else if (tab === "friends")
    body = (
      <FriendListView
        data={data}
        busy={busy}
        onOpen={setSheet}
        onRemove={setRemoving}
        onAdd={() => setTab("add")}
      />
    );
  else body = <FriendRequestsView meId={meId} data={data} list={list} onOpen={setSheet} />;

  return (
    <ModernPage
      title={t("home.friends")}
      onBack={() => window.history.back()}
      className="account-page friends-page"
      right={<FriendsHeadTools list={list} toast={toast} />}
      bodyRef={setPlace}
    >
      <ModernTabs
        tabs={[
          {
            id: "friends",
            label: t("friends.list", { count: data?.friends.length ?? 0 }),
            icon: "friends",
          },
          { id: "requests", label: t("friends.requests"), icon: "mail", badge: data?.incoming.length ?? 0 },
          { id: "add", label: t("friends.add"), icon: "friend-add" },
        ]}
        value={tab}
        onChange={(id) => setTab(id as FriendsTab)}
      />
      {body}
      {removing ? (
        <ModernConfirm
          title={t("friends.removeTitle")}
          confirm={t("friends.remove")}
          cancel={t("friends.keep")}
          onCancel={() => setRemoving(null)}
          onConfirm={() => {
            // The dialog closes before the request starts, so the outcome is reported by toast.
            // The player's id serves as the busy key, which stays set through the removal and the
            // list read that follows it. If another write is already running, run returns without
            // sending anything.
            const player = removing;
            setRemoving(null);
            void run(
              player.id,
              () => services.community.removeFriend(meId, player.id),
              t("friends.removed", { name: player.displayName }),
            );
          }}
        >
          {t("friends.removeQuestion", { name: removing.displayName })}
        </ModernConfirm>
      ) : null}
      {sheet ? (
        <PlayerSheet playerId={sheet} onClose={() => setSheet(null)} onChanged={() => void remote.reload()} />
      ) : null}
      {toast.view}
    </ModernPage>
  );
}

/** The head's tools: the player's own friend code to copy, and the refresh. */
function FriendsHeadTools({ list, toast }: { readonly list: FriendsList; readonly toast: Toast }): ReactNode {
  const { t } = useLocalization();
  const services = useAccountPageServices();
  // Null until the first answer arrives: the code button is then absent and the refresh is
  // disabled. Refresh is also disabled during a write, which reads the list again by itself.
  const data = list.remote.data;
  const copyCode = async (code: string) => {
    // When copying does not succeed, the toast shows the code itself, so the player can still read
    // it and pass it on.
    toast.show((await services.copyToClipboard(code)) ? t("friends.codeCopied") : code);
  };
  return (
    <div className="account-head-tools">
      {data ? (
        <button type="button" className="profile-code" onClick={() => void copyCode(data.friendCode)}>
          <span>{t("friends.myCode")}</span>
          <strong>{data.friendCode}</strong>
          <AccountIcon name="copy" size={12} />
        </button>
      ) : null}
      <button
        type="button"
        className={`mx-round friend-refresh${list.refreshing ? " is-spinning" : ""}`}
        aria-label={t("friends.refresh")}
        title={t("friends.refresh")}
        disabled={data === null || list.refreshing || list.busy !== null}
        onClick={() => void list.refresh()}
      >
        <AccountIcon name="refresh" size={16} />
      </button>
    </div>
  );
}

/**
 * Relations that show a label in place of a button. "none" and "incoming" are left out on purpose
 * of the lookup below: they find no mark and fall through to the send or accept button.
 */
const SHOWN_MARKS: Readonly<Partial<Record<FriendRelation, string>>> = {
  self: "friends.isSelf",
  friend: "friends.alreadyFriend",
  outgoing: "friends.requestSent",
};

/**
 * Looks a player up by code, then sends a request or accepts one from the same row. Search and
 * send share one busy flag and one error text, so neither starts while the other is running.
 */
export function AddFriendPanel({
  meId,
  onChanged,
}: {
  readonly meId: string;
  readonly onChanged: () => void;
}): ReactNode {
  const { t } = useLocalization();
  const services = useAccountPageServices();
  // Holds cleaned text, because the field's onChange passes through cleanFriendCode. Typing a new
  // code does not clear the row found earlier; the next search does.
  const [code, setCode] = useState("");
  const [found, setFound] = useState<FriendLookup | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const complete = code.length === FRIEND_CODE_LENGTH;

  const search = async () => {
    // The text field's submit calls this directly, past the button's disabled state, so the same
    // conditions are checked again here.
    if (!complete || busy) return;
    setBusy(true);
    setError(null);
    // Clearing the old result removes its row and also places the spinner: busy with nothing found
    // spins the search button, while busy with a found player spins the button in the row.
    setFound(null);
    try {
      setFound(await services.community.findFriend(code));
    } catch (failure) {
      // failureCode gives an empty code for anything that is not a MobileApiError, and errorText
      // turns the code into the message.
      setError(errorText(t, failureCode(failure)));
    } finally {
      setBusy(false);
    }
  };

  // Serves both "send" and "accept"; the request is the same and the answer's status tells which
  // relation came of it.
  const send = async (player: PlayerSummary) => {
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      const answer = await services.community.requestFriend(meId, player.id);
      // The row is redrawn from the answer without a new lookup. A status of "friend" shows the
      // already-friend mark; a missing status counts as "outgoing" and shows the request-sent
      // mark. Either way the button goes away.
      setFound({ player, relation: answer.status ?? "outgoing" });
      // Runs after a successful request and lets the page read its list again, so the other tabs
      // match the new relation.
      onChanged();
    } catch (failure) {
      // The found player stays in place on a failure, so the button comes back and the request can
      // be tried again.
      setError(errorText(t, failureCode(failure)));
    } finally {
      setBusy(false);
    }
  };

  const relation = found?.relation;
  // Undefined both when nobody is found and when the relation calls for a button; the row itself
  // depends on found, which tells the two apart.
  const mark = relation ? SHOWN_MARKS[relation] : undefined;
  return (
    <div className="friend-add mx-glass">
      <p className="account-note">{t("friends.addHelp")}</p>
      <div className="friend-search">
        <ModernTextField
          value={code}
          onChange={(text) => setCode(cleanFriendCode(text))}
          placeholder={t("friends.codePlaceholder")}
          icon="search"
          onSubmit={() => void search()}
        />
        <ModernButton
          busy={busy && found === null}
          disabled={!complete || busy}
          onClick={() => void search()}
        >
          <AccountIcon name="search" size={14} />
          {t("common.search")}
        </ModernButton>
      </div>
      {error ? (
        <p className="account-error" role="alert">
          {error}
        </p>
      ) : null}
      {found ? (
        <div className="account-row friend-found" data-player={found.player.id}>
          <PlayerAvatar
            cardId={found.player.avatarCardId ?? null}
            frame={found.player.frame ?? null}
            name={found.player.displayName}
          />
          <span className="account-row-text">
            <span className="account-row-title">{found.player.displayName}</span>
            <span className="account-row-note">
              {t("home.level", { level: found.player.progression?.level ?? 1 })}
            </span>
          </span>
          {mark ? (
            <span className="friend-mark">{t(mark)}</span>
          ) : (
            <ModernButton
              icon="friend-add"
              busy={busy}
              disabled={busy}
              onClick={() => void send(found.player)}
            >
              {t(relation === "incoming" ? "friends.accept" : "friends.send")}
            </ModernButton>
          )}
        </div>
      ) : null}
    </div>
  );
}
