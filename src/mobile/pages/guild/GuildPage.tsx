// The guild page: finding, joining or founding a guild, and for members the guild's card and tabs. Every
// guild action of the tabs runs through this page's one runner, which keeps the screen in step.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { useSignedInAccount } from "../../net/accountSession";
import { MobileApiError } from "../../net/apiClient";
import { errorText } from "../../net/errorText";
import { canInviteToGuild, type GuildMember, type GuildState } from "../../net/guildApi";
import { isGuildWarEnabled } from "../../net/guildWarApi";
import { realTimers, type Timers } from "../../platform/timers";
import { ModernPage, ModernTabs } from "../../ui/ModernPage";
import { ModernStateView } from "../../ui/ModernStateView";
import { useToast } from "../../ui/toast";
import { homeSectionRoute } from "../home/homeNavigation";
import { goBackOrHome } from "../home/pageBack";
import { GuildWarTab } from "../modes/GuildWarTab";
import { GuildViewSheet, PlayerSheet } from "../social/PlayerSheet";
import { GUILD_REPORT_REASONS, useGuildReport } from "../social/safety";
import { useSocialServices } from "../social/socialServices";
import { BoxRevealHost } from "./GuildBoxReveal";
import {
  GuildFreeCard,
  GuildHeaderCard,
  GuildInviteDialog,
  GuildInvitesView,
  GuildRequestsView,
  GuildSearchView,
} from "./GuildFinding";
import { GuildCreateDialog, GuildLinksDialog, GuildSettingsDialog } from "./GuildForms";
import {
  type GuildAsk,
  GuildAskDialog,
  GuildDisbandDialog,
  GuildFeedView,
  GuildMemberDetail,
  GuildMemberList,
} from "./GuildMembers";
import { GuildMissionsView, type GuildOperation, GuildShopTabs } from "./GuildShop";
import { GuildIcon } from "./guildIcons";
import { type GuildPageServices, useGuildPageServices } from "./guildPageServices";
import { guildErrorText } from "./guildTexts";
import "./guildPage.css";

/** The refusals after which the page reads the guild again, so it shows what the server holds. */
export const GUILD_RELOAD_CODES: readonly string[] = Object.freeze([
  "GUILD_FULL",
  "GUILD_FUND_LOW",
  "GUILD_PRICE_CHANGED",
  "GUILD_SHOP_ITEM_NOT_FOUND",
  "GUILD_BOX_MEMBERS",
]);
export const GUILD_REFRESH_MIN_MS = 450;

type Dialog = "create" | "settings" | "invite" | "links" | null;

const GUILD_ROUTE = homeSectionRoute("guild");

/** Points the current history entry at the tab, while the address is the guild page's. */
export function replaceGuildTabRoute(
  tab: string,
  page: Pick<GuildPageServices, "currentHash" | "replaceHash">,
): void {
  const hash = page.currentHash();
  if (hash === GUILD_ROUTE || hash.startsWith(`${GUILD_ROUTE}/`))
    page.replaceHash(homeSectionRoute("guild", tab));
}

export function useGuildWarEnabled(): boolean | null {
  const { pack } = useLocalization();
  const { loadConfig } = useSocialServices();
  const [enabled, setEnabled] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    setEnabled(null);
    loadConfig(pack.locale).then(
      (config) => live && setEnabled(isGuildWarEnabled(config)),
      () => live && setEnabled(false),
    );
    return () => {
      live = false;
    };
  }, [loadConfig, pack.locale]);
  return enabled;
}

function TabLabel({ icon, label }: { readonly icon: string; readonly label: string }): ReactNode {
  return (
    <>
      <GuildIcon name={icon} size={14} /> {label}
    </>
  );
}

export interface GuildPageProps {
  readonly tab?: string;
  readonly timers?: Timers;
  readonly now?: () => number;
}

export function GuildPage({ tab, timers = realTimers, now = Date.now }: GuildPageProps): ReactNode {
  const viewer = useSignedInAccount();
  if (!viewer) return null;
  return <GuildPageBody playerId={viewer.player.id} timers={timers} now={now} {...(tab ? { tab } : {})} />;
}

function GuildPageBody({
  tab,
  playerId,
  timers,
  now,
}: {
  readonly tab?: string;
  readonly playerId: string;
  readonly timers: Timers;
  readonly now: () => number;
}): ReactNode {
  const { t, pack } = useLocalization();
  const services = useSocialServices();
  const page = useGuildPageServices();
  const toast = useToast();
  const warEnabled = useGuildWarEnabled();
  const [state, setState] = useState<GuildState | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [selected, setSelected] = useState(tab ?? "");
  const [busy, setBusy] = useState<string | null>(null);
  const [viewGuild, setViewGuild] = useState<string | null>(null);
  const [dialog, setDialog] = useState<Dialog>(null);
  const [member, setMember] = useState<GuildMember | null>(null);
  const [ask, setAsk] = useState<GuildAsk | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [version, setVersion] = useState(0);
  const [refreshCount, setRefreshCount] = useState(0);
  const renameOpened = useRef(false);
  const busyKey = useRef<string | null>(null);
  const refreshRunning = useRef(false);
  // Reads are tagged with the writes put in place before them: an older read never undoes a newer write.
  const writes = useRef(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const putWrite = useCallback((answer: GuildState) => {
    writes.current += 1;
    setState(answer);
    setVersion((count) => count + 1);
  }, []);
  const read = useCallback(async (): Promise<GuildState | null> => {
    const tag = writes.current;
    const answer = await services.guild.state();
    return live.current && tag === writes.current ? answer : null;
  }, [services]);

  const loadFirst = useCallback(async () => {
    setLoadError(null);
    try {
      const answer = await read();
      if (answer) setState(answer);
    } catch (error) {
      if (live.current) setLoadError(error instanceof MobileApiError ? error.code : "UNKNOWN");
    }
  }, [read]);
  useEffect(() => {
    void loadFirst();
  }, [loadFirst]);

  useEffect(() => {
    setSelected(tab ?? "");
  }, [tab]);
  useEffect(() => {
    if (selected) replaceGuildTabRoute(selected, page);
  }, [selected, page]);

  const guild = state?.guild ?? null;
  const role = state?.me.role ?? null;
  const officer = role === "leader" || role === "deputy";

  useEffect(() => {
    if (guild?.renameRequired && role === "leader" && !renameOpened.current) {
      renameOpened.current = true;
      setDialog("settings");
    }
  }, [guild, role]);

  const run = useCallback(
    async (key: string, operation: GuildOperation, success?: string): Promise<GuildState | null> => {
      if (busyKey.current !== null) return null;
      busyKey.current = key;
      setBusy(key);
      try {
        const answer = await operation(playerId);
        if (!live.current) return answer;
        putWrite(answer);
        if (success && !answer.unchanged) toast.show(success);
        return answer;
      } catch (error) {
        if (!live.current) return null;
        toast.show(guildErrorText(t, pack.locale, error), "error");
        if (error instanceof MobileApiError && GUILD_RELOAD_CODES.includes(error.code)) {
          try {
            const fresh = await read();
            if (fresh) {
              setState(fresh);
              setVersion((count) => count + 1);
            }
          } catch {
            // the toast already told the player; the state stays as it was
          }
        }
        return null;
      } finally {
        busyKey.current = null;
        if (live.current) setBusy(null);
      }
    },
    [playerId, putWrite, read, toast, t, pack.locale],
  );

  const quietReload = useCallback(() => {
    read().then(
      (answer) => answer && setState(answer),
      () => {},
    );
  }, [read]);

  const refresh = async () => {
    if (refreshRunning.current || !state || busy !== null) return;
    refreshRunning.current = true;
    setRefreshing(true);
    const started = now();
    try {
      const answer = await read();
      if (answer) {
        setRefreshCount((count) => count + 1);
        setState(answer);
        setVersion((count) => count + 1);
        toast.show(t("friends.refreshed"));
      }
    } catch (error) {
      toast.show(guildErrorText(t, pack.locale, error), "error");
    }
    const rest = GUILD_REFRESH_MIN_MS - (now() - started);
    const done = () => {
      refreshRunning.current = false;
      if (live.current) setRefreshing(false);
    };
    if (rest > 0) timers.setTimeout(done, rest);
    else done();
  };

  const linksReportable =
    guild !== null && state?.me.canEditLinks !== true && Boolean(guild.links?.zalo || guild.links?.facebook);
  const report = useGuildReport({
    guildId: linksReportable ? guild?.id : null,
    reasons: GUILD_REPORT_REASONS.filter((reason) => reason.id === "links" || reason.id === "name"),
  });

  const copyCode = async (code: string) => {
    const copied = await page.copyToClipboard(code).catch(() => false);
    toast.show(copied ? t("guild.codeCopied") : code);
  };
  const leave = () => {
    if (!guild) return;
    if (role === "leader") setAsk({ kind: (guild.members ?? 1) > 1 ? "leaderLeave" : "disband" });
    else setAsk({ kind: "leave" });
  };
  const confirmAsk = (typed?: string) => {
    const current = ask;
    setAsk(null);
    setMember(null);
    if (!current) return;
    const g = services.guild;
    if (current.kind === "leave") void run("leave", (me) => g.leave(me), t("guild.left"));
    else if (current.kind === "disband")
      void run("disband", (me) => g.disband(me, typed ?? ""), t("guild.disbanded"));
    else if ("member" in current) {
      const target = current.member.player;
      const name = { name: target.displayName };
      if (current.kind === "deputy")
        void run("role", (me) => g.setRole(me, target.id, "deputy"), t("guild.member.deputyDone", name));
      else if (current.kind === "demote")
        void run("role", (me) => g.setRole(me, target.id, "member"), t("guild.member.demoteDone", name));
      else if (current.kind === "transfer")
        void run("role", (me) => g.transfer(me, target.id), t("guild.member.transferDone", name));
      else void run("kick", (me) => g.kick(me, target.id), t("guild.member.kickDone", name));
    }
  };

  const tabs: { id: string; label: ReactNode; badge?: number }[] = [];
  if (state && !guild) {
    tabs.push({ id: "search", label: <TabLabel icon="search" label={t("guild.tab.search")} /> });
    tabs.push({
      id: "invites",
      label: <TabLabel icon="mail" label={t("guild.tab.invites")} />,
      badge: state.invites.length,
    });
  } else if (guild) {
    tabs.push({ id: "members", label: <TabLabel icon="friends" label={t("guild.tab.members")} /> });
    tabs.push({ id: "feed", label: <TabLabel icon="news" label={t("guild.tab.feed")} /> });
    tabs.push({ id: "missions", label: <TabLabel icon="missions" label={t("guild.tab.missions")} /> });
    tabs.push({ id: "shop", label: <TabLabel icon="shop" label={t("guild.tab.shop")} /> });
    if (warEnabled === true)
      tabs.push({ id: "war", label: <TabLabel icon="play" label={t("guild.tab.war")} /> });
    if (officer)
      tabs.push({
        id: "requests",
        label: <TabLabel icon="mail" label={t("guild.tab.requests")} />,
        badge: guild.requests?.applications.length ?? 0,
      });
  }
  const shown = tabs.some((entry) => entry.id === selected) ? selected : guild ? "members" : "search";

  let body: ReactNode;
  if (!state)
    body = loadError ? (
      <ModernStateView kind="error" message={errorText(t, loadError)} onRetry={() => void loadFirst()} />
    ) : (
      <ModernStateView kind="loading" />
    );
  else {
    const g = services.guild;
    let content: ReactNode = null;
    if (!guild) {
      content =
        shown === "invites" ? (
          <GuildInvitesView
            state={state}
            busy={busy}
            onOpen={setViewGuild}
            onRespond={(id, accept, name) =>
              void run(
                `i-${id}`,
                (me) => g.respondInvite(me, id, accept),
                accept ? t("guild.joined", { name }) : t("guild.inviteDeclined"),
              )
            }
            onCancel={(id) =>
              void run(`a-${id}`, (me) => g.cancelApplication(me, id), t("guild.applicationCancelled"))
            }
          />
        ) : (
          <GuildSearchView
            busy={busy}
            version={version}
            refreshKey={refreshCount}
            onOpen={setViewGuild}
            onQuick={(target) =>
              target.access?.action === "join"
                ? void run(
                    `q-${target.id}`,
                    (me) => g.join(me, target.id),
                    t("guild.joined", { name: target.name }),
                  )
                : void run(`q-${target.id}`, (me) => g.apply(me, target.id), t("guild.applied"))
            }
          />
        );
    } else if (shown === "feed") content = <GuildFeedView guild={guild} />;
    else if (shown === "missions") content = <GuildMissionsView guild={guild} />;
    else if (shown === "shop")
      content = (
        <GuildShopTabs
          guild={guild}
          busy={busy}
          onRun={run}
          warOpen={warEnabled === true}
          onReload={quietReload}
        />
      );
    else if (shown === "war")
      content = <GuildWarTab onShop={() => setSelected("shop")} onChanged={quietReload} />;
    else if (shown === "requests")
      content = (
        <GuildRequestsView
          guild={guild}
          busy={busy}
          full={(guild.members ?? 0) >= (guild.maxMembers ?? Number.POSITIVE_INFINITY)}
          cancellable={canInviteToGuild(state)}
          onRespond={(id, accept) =>
            void run(
              `r-${id}`,
              (me) => g.respondApplication(me, id, accept),
              t(accept ? "guild.applicationAccepted" : "guild.applicationDeclined"),
            )
          }
          onCancel={(id) => void run(`c-${id}`, (me) => g.cancelInvite(me, id), t("guild.inviteCancelled"))}
        />
      );
    else content = <GuildMemberList guild={guild} meId={playerId} onOpen={setMember} />;
    body = (
      <>
        <ModernTabs tabs={tabs} value={shown} onChange={setSelected} />
        <div className="guild-layout">
          <aside className="guild-side">
            {guild ? (
              <GuildHeaderCard
                guild={guild}
                state={state}
                busy={busy}
                onCopy={(code) => void copyCode(code)}
                onInvite={() => setDialog("invite")}
                onSettings={() => setDialog("settings")}
                onLeave={leave}
                onFund={() => setSelected("shop")}
                onEditLinks={() => setDialog("links")}
                {...(report.offered ? { onReportLinks: report.open } : {})}
              />
            ) : (
              <GuildFreeCard state={state} onCreate={() => setDialog("create")} />
            )}
          </aside>
          <section className="guild-main">
            {guild?.renameRequired ? (
              <div className="guild-banner is-warning">
                {role === "leader" ? (
                  <>
                    <span>{t("guild.rename.leader")}</span>
                    <button type="button" className="guild-link-button" onClick={() => setDialog("settings")}>
                      {t("guild.rename.action")}
                    </button>
                  </>
                ) : (
                  <span>{t("guild.rename.member")}</span>
                )}
              </div>
            ) : null}
            {content}
          </section>
        </div>
      </>
    );
  }

  const closeDialog = () => setDialog(null);
  let dialogView: ReactNode = null;
  if (state && dialog === "create")
    dialogView = (
      <GuildCreateDialog
        state={state}
        onClose={closeDialog}
        onCreated={(answer) => {
          putWrite(answer);
          setDialog(null);
          setSelected("members");
          toast.show(t("guild.created"));
        }}
      />
    );
  else if (state && guild && dialog === "settings" && role === "leader")
    dialogView = (
      <GuildSettingsDialog
        state={state}
        guild={guild}
        onClose={closeDialog}
        onState={(answer, saved) => {
          putWrite(answer);
          if (saved) toast.show(t("guild.saved"));
        }}
        onDisband={() => {
          setDialog(null);
          setAsk({ kind: "disband" });
        }}
      />
    );
  else if (state && guild && dialog === "invite")
    dialogView = <GuildInviteDialog state={state} onClose={closeDialog} onState={putWrite} />;
  else if (guild && dialog === "links" && state?.me.canEditLinks)
    dialogView = (
      <GuildLinksDialog
        guild={guild}
        onClose={closeDialog}
        onState={(answer) => {
          putWrite(answer);
          toast.show(t("guild.saved"));
        }}
      />
    );

  let askView: ReactNode = null;
  if (ask && guild && state)
    askView =
      ask.kind === "disband" ? (
        <GuildDisbandDialog
          guild={guild}
          onCancel={() => setAsk(null)}
          onConfirm={(typed) => confirmAsk(typed)}
        />
      ) : (
        <GuildAskDialog
          ask={ask}
          guild={guild}
          state={state}
          onCancel={() => setAsk(null)}
          onConfirm={() => confirmAsk()}
        />
      );

  return (
    <ModernPage
      title={t("home.guild")}
      onBack={() => goBackOrHome()}
      className="guild-page"
      art="hall"
      right={
        <button
          type="button"
          className={refreshing ? "mx-round guild-refresh is-spinning" : "mx-round guild-refresh"}
          aria-label={t("guild.refresh")}
          disabled={!state || refreshing || busy !== null}
          onClick={() => void refresh()}
        >
          <GuildIcon name="refresh" size={18} />
        </button>
      }
    >
      {body}
      {dialogView}
      {viewGuild ? (
        <GuildViewSheet
          guildId={viewGuild}
          onClose={() => setViewGuild(null)}
          onState={putWrite}
          onJoined={() => {
            setViewGuild(null);
            setSelected("members");
          }}
        />
      ) : null}
      {member && guild && state ? (
        <PlayerSheet
          playerId={member.player.id}
          onClose={() => setMember(null)}
          showGuild={false}
          extra={
            <GuildMemberDetail member={member} guild={guild} state={state} meId={playerId} onAsk={setAsk} />
          }
        />
      ) : null}
      {askView}
      {report.view}
      {toast.view}
      <BoxRevealHost />
    </ModernPage>
  );
}
