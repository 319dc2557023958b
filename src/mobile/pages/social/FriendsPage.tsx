// The friends page: the friend list, the requests both ways, adding a friend by code, and the player sheet
// behind every row.
import { type ReactNode, useRef, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { useSignedInAccount } from "../../net/accountSession";
import { MobileApiError } from "../../net/apiClient";
import { errorText } from "../../net/errorText";
import { useRemote } from "../../net/useRemote";
import { ModernButton } from "../../ui/ModernButton";
import { ModernConfirm } from "../../ui/ModernDialog";
import { ModernPage, ModernTabs } from "../../ui/ModernPage";
import { ModernStateView } from "../../ui/ModernStateView";
import { ModernTextField } from "../../ui/ModernTextField";
import { PlayerAvatar } from "../../ui/PlayerAvatar";
import { useToast } from "../../ui/toast";
import { AccountIcon } from "../account/accountIcons";
import { useAccountPageServices } from "../account/accountPageServices";
import { PlayerSheet } from "./PlayerSheet";
import "../account/accountPages.css";

export type FriendRelation = "self" | "none" | "friend" | "outgoing" | "incoming";

export interface PlayerSummary {
  readonly id: string;
  readonly displayName: string;
  readonly avatarCardId?: string | null;
  readonly frame?: string | null;
  readonly online?: boolean;
  readonly progression?: { readonly level?: number } | null;
}

export interface FriendEntry {
  readonly player: PlayerSummary;
}

export interface FriendsAnswer {
  readonly friendCode: string;
  readonly friends: readonly FriendEntry[];
  readonly incoming: readonly FriendEntry[];
  readonly outgoing: readonly FriendEntry[];
}

export interface FriendLookup {
  readonly player: PlayerSummary;
  readonly relation: FriendRelation;
}

/** A refresh keeps its spinner at least this long, so a quick answer still reads as a refresh. */
export const REFRESH_SPIN_MS = 450;
export const FRIEND_CODE_LENGTH = 8;

/** Upper case, only A to Z and 0 to 9, at most eight characters. */
export function cleanFriendCode(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, "")
    .slice(0, FRIEND_CODE_LENGTH);
}

function friendsAnswerOf(answer: unknown): FriendsAnswer {
  const record = (answer ?? {}) as Partial<FriendsAnswer>;
  return {
    friendCode: typeof record.friendCode === "string" ? record.friendCode : "",
    friends: Array.isArray(record.friends) ? record.friends : [],
    incoming: Array.isArray(record.incoming) ? record.incoming : [],
    outgoing: Array.isArray(record.outgoing) ? record.outgoing : [],
  };
}

function failureCode(failure: unknown): string {
  return failure instanceof MobileApiError ? failure.code : "";
}

export function FriendsPage(): ReactNode {
  const signedIn = useSignedInAccount();
  if (!signedIn) return null;
  return <Friends meId={signedIn.player.id} />;
}

type FriendsTab = "friends" | "requests" | "add";

function Friends({ meId }: { readonly meId: string }): ReactNode {
  const { t } = useLocalization();
  const services = useAccountPageServices();
  const toast = useToast();
  const remote = useRemote(async () => friendsAnswerOf(await services.community.friends()), [meId, services]);
  const [tab, setTab] = useState<FriendsTab>("friends");
  const [busy, setBusy] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [removing, setRemoving] = useState<PlayerSummary | null>(null);
  const [sheet, setSheet] = useState<string | null>(null);
  const running = useRef(false);
  const data = remote.data;

  const run = async (key: string, request: () => Promise<unknown>, done: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(key);
    try {
      await request();
      toast.show(done);
      await remote.reload();
    } catch (failure) {
      toast.show(errorText(t, failureCode(failure)), "error");
    } finally {
      running.current = false;
      setBusy(null);
    }
  };

  const refresh = async () => {
    if (refreshing) return;
    setRefreshing(true);
    const started = services.clock.now();
    try {
      remote.setData(friendsAnswerOf(await services.community.friends()));
      toast.show(t("friends.refreshed"));
    } catch (failure) {
      toast.show(errorText(t, failureCode(failure)), "error");
    }
    const left = REFRESH_SPIN_MS - (services.clock.now() - started);
    if (left > 0) services.timers.setTimeout(() => setRefreshing(false), left);
    else setRefreshing(false);
  };

  const copyCode = async (code: string) => {
    toast.show((await services.copyToClipboard(code)) ? t("friends.codeCopied") : code);
  };

  const row = (player: PlayerSummary, actions: ReactNode) => (
    <li key={player.id} className="account-row mx-glass friend-row" data-player={player.id}>
      <button type="button" className="friend-open" onClick={() => setSheet(player.id)}>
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
      {actions}
    </li>
  );

  let body: ReactNode;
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
    body =
      data.friends.length === 0 ? (
        <ModernStateView
          kind="empty"
          art="friends"
          message={t("friends.none")}
          action={{ label: t("friends.add"), onClick: () => setTab("add") }}
        />
      ) : (
        <ul className="account-list">
          {data.friends.map(({ player }) =>
            row(
              player,
              <ModernButton
                variant="ghost"
                busy={busy === player.id}
                disabled={busy !== null}
                onClick={() => setRemoving(player)}
              >
                {t("friends.remove")}
              </ModernButton>,
            ),
          )}
        </ul>
      );
  else
    body =
      data.incoming.length === 0 && data.outgoing.length === 0 ? (
        <ModernStateView kind="empty" art="friends" message={t("friends.noRequests")} />
      ) : (
        <ul className="account-list">
          {data.incoming.map(({ player }) =>
            row(
              player,
              <span className="friend-actions">
                <ModernButton
                  busy={busy === `a-${player.id}`}
                  disabled={busy !== null}
                  onClick={() =>
                    void run(
                      `a-${player.id}`,
                      () => services.community.respondFriend(meId, player.id, true),
                      t("friends.nowFriends"),
                    )
                  }
                >
                  {t("friends.accept")}
                </ModernButton>
                <ModernButton
                  variant="secondary"
                  busy={busy === `d-${player.id}`}
                  disabled={busy !== null}
                  onClick={() =>
                    void run(
                      `d-${player.id}`,
                      () => services.community.respondFriend(meId, player.id, false),
                      t("friends.declined"),
                    )
                  }
                >
                  {t("friends.decline")}
                </ModernButton>
              </span>,
            ),
          )}
          {data.outgoing.map(({ player }) =>
            row(
              player,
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
              </span>,
            ),
          )}
        </ul>
      );

  return (
    <ModernPage
      title={t("home.friends")}
      onBack={() => window.history.back()}
      className="account-page friends-page"
      right={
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
            className={`mx-round friend-refresh${refreshing ? " is-spinning" : ""}`}
            aria-label={t("friends.refresh")}
            title={t("friends.refresh")}
            disabled={data === null || refreshing || busy !== null}
            onClick={() => void refresh()}
          >
            <AccountIcon name="refresh" size={16} />
          </button>
        </div>
      }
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

const SHOWN_MARKS: Readonly<Partial<Record<FriendRelation, string>>> = {
  self: "friends.isSelf",
  friend: "friends.alreadyFriend",
  outgoing: "friends.requestSent",
};

export function AddFriendPanel({
  meId,
  onChanged,
}: {
  readonly meId: string;
  readonly onChanged: () => void;
}): ReactNode {
  const { t } = useLocalization();
  const services = useAccountPageServices();
  const [code, setCode] = useState("");
  const [found, setFound] = useState<FriendLookup | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const complete = code.length === FRIEND_CODE_LENGTH;

  const search = async () => {
    if (!complete || busy) return;
    setBusy(true);
    setError(null);
    setFound(null);
    try {
      setFound((await services.community.findFriend(code)) as FriendLookup);
    } catch (failure) {
      setError(errorText(t, failureCode(failure)));
    } finally {
      setBusy(false);
    }
  };

  const send = async (player: PlayerSummary) => {
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      const answer = (await services.community.requestFriend(meId, player.id)) as { status?: FriendRelation };
      setFound({ player, relation: answer?.status ?? "outgoing" });
      onChanged();
    } catch (failure) {
      setError(errorText(t, failureCode(failure)));
    } finally {
      setBusy(false);
    }
  };

  const relation = found?.relation;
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
