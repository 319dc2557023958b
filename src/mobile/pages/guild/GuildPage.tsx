// The guild page: finding, joining or founding a guild, and for members the guild's card and tabs. Every
// guild action of the tabs runs through this page's one runner, which keeps the screen in step.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { GuildMember, GuildState } from "../../net/community/guildRecords";
import { errorText } from "../../net/http/errorText";
import { isGuildWarEnabled } from "../../net/matches/guildWarApi";
import { useSignedInAccount } from "../../net/session/accountSession";
import { monotonicClock } from "../../platform/clock";
import { realTimers, type Timers } from "../../platform/timers";
import { homeSectionRoute } from "../../site/homeNavigation";
import { ModernPage, ModernTabs } from "../../ui/ModernPage";
import { ModernStateView } from "../../ui/ModernStateView";
import { useToast } from "../../ui/toast";
import { goBackOrHome } from "../hall/pageBack";
import { GuildViewSheet } from "../social/PlayerSheet";
import { GUILD_REPORT_REASONS, useGuildReport } from "../social/safety";
import { useSocialServices } from "../social/socialServices";
import { BoxRevealHost } from "./GuildBoxReveal";
import type { GuildAsk } from "./GuildMembers";
import { GuildAskView, GuildDialog, GuildMemberSheet, type GuildPageDialog } from "./GuildPageDialogs";
import { GuildRefreshButton } from "./GuildRefreshButton";
import { GuildRenameBanner } from "./GuildRenameBanner";
import { GuildSideCard } from "./GuildSideCard";
import { GuildTabContent } from "./GuildTabContent";
import { guildTabs } from "./guildTabs";
import { type GuildPageServices, useGuildPageServices } from "./kit/guildPageServices";
import { useGuildActionRunner } from "./useGuildActionRunner";
import { useGuildRefresh } from "./useGuildRefresh";
import { useGuildState } from "./useGuildState";
import "./guildPage.css";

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

export interface GuildPageProps {
  readonly tab?: string;
  readonly timers?: Timers;
  readonly now?: () => number;
}

export function GuildPage({ tab, timers = realTimers, now = monotonicClock.now }: GuildPageProps): ReactNode {
  const viewer = useSignedInAccount();
  if (!viewer) return null;
  return <GuildPageBody playerId={viewer.player.id} timers={timers} now={now} {...(tab ? { tab } : {})} />;
}

/** The selected tab: the route's tab whenever it changes, written back into the address. */
function useGuildTabRoute(tab: string | undefined, page: GuildPageServices) {
  const [selected, setSelected] = useState(tab ?? "");
  useEffect(() => {
    setSelected(tab ?? "");
  }, [tab]);
  useEffect(() => {
    if (selected) replaceGuildTabRoute(selected, page);
  }, [selected, page]);
  return [selected, setSelected] as const;
}

/** The first time the leader sees the guild's name reset, the settings open by themselves; only once. */
function useForcedRename(
  guild: GuildState["guild"] | null,
  role: string | null,
  openSettings: (dialog: "settings") => void,
): void {
  const renameOpened = useRef(false);
  useEffect(() => {
    if (guild?.renameRequired && role === "leader" && !renameOpened.current) {
      renameOpened.current = true;
      openSettings("settings");
    }
  }, [guild, role, openSettings]);
}

/** The report of a guild's links and name, offered while the viewer may not edit links and there are some. */
function useGuildLinksReport(state: GuildState | null) {
  const guild = state?.guild ?? null;
  const linksReportable =
    guild !== null && state?.me.canEditLinks !== true && Boolean(guild.links?.zalo || guild.links?.facebook);
  return useGuildReport({
    guildId: linksReportable ? guild?.id : null,
    reasons: GUILD_REPORT_REASONS.filter((reason) => reason.id === "links" || reason.id === "name"),
  });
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
  const { t } = useLocalization();
  const services = useSocialServices();
  const page = useGuildPageServices();
  const toast = useToast();
  const warEnabled = useGuildWarEnabled();
  const guildState = useGuildState(services);
  const { state, loadError, putWrite } = guildState;
  const { busy, runGuildAction } = useGuildActionRunner(guildState, playerId, toast);
  const { refreshing, refreshCount, refresh } = useGuildRefresh({ guildState, busy, toast, timers, now });
  const [selected, setSelected] = useGuildTabRoute(tab, page);
  const [viewGuild, setViewGuild] = useState<string | null>(null);
  const [dialog, setDialog] = useState<GuildPageDialog>(null);
  const [member, setMember] = useState<GuildMember | null>(null);
  const [ask, setAsk] = useState<GuildAsk | null>(null);

  const guild = state?.guild ?? null;
  const role = state?.me.role ?? null;

  useForcedRename(guild, role, setDialog);

  const report = useGuildLinksReport(state);

  const tabs = guildTabs(t, state, warEnabled);
  const shown = tabs.some((entry) => entry.id === selected) ? selected : guild ? "members" : "search";

  const body = !state ? (
    loadError ? (
      <ModernStateView
        kind="error"
        message={errorText(t, loadError)}
        onRetry={() => void guildState.loadFirst()}
      />
    ) : (
      <ModernStateView kind="loading" />
    )
  ) : (
    <>
      <ModernTabs tabs={tabs} value={shown} onChange={setSelected} />
      <div className="guild-layout">
        <aside className="guild-side">
          <GuildSideCard
            state={state}
            busy={busy}
            toast={toast}
            onDialog={setDialog}
            onAsk={setAsk}
            onFund={() => setSelected("shop")}
            {...(report.offered ? { onReportLinks: report.open } : {})}
          />
        </aside>
        <section className="guild-main">
          {guild?.renameRequired ? (
            <GuildRenameBanner leader={role === "leader"} onRename={() => setDialog("settings")} />
          ) : null}
          <GuildTabContent
            state={state}
            shown={shown}
            playerId={playerId}
            busy={busy}
            version={guildState.version}
            refreshCount={refreshCount}
            warEnabled={warEnabled}
            runGuildAction={runGuildAction}
            quietReload={guildState.quietReload}
            onOpenGuild={setViewGuild}
            onMember={setMember}
            onSelect={setSelected}
          />
        </section>
      </div>
    </>
  );

  return (
    <ModernPage
      title={t("home.guild")}
      onBack={() => goBackOrHome()}
      className="guild-page"
      art="hall"
      right={
        <GuildRefreshButton
          refreshing={refreshing}
          disabled={!state || refreshing || busy !== null}
          onRefresh={() => void refresh()}
        />
      }
    >
      {body}
      <GuildDialog
        state={state}
        dialog={dialog}
        toast={toast}
        putWrite={putWrite}
        onClose={() => setDialog(null)}
        onCreated={() => {
          setDialog(null);
          setSelected("members");
        }}
        onAsk={setAsk}
      />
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
      {member && state ? (
        <GuildMemberSheet
          member={member}
          state={state}
          playerId={playerId}
          onClose={() => setMember(null)}
          onAsk={setAsk}
        />
      ) : null}
      <GuildAskView
        state={state}
        ask={ask}
        runGuildAction={runGuildAction}
        onDone={(confirmed) => {
          setAsk(null);
          if (confirmed) setMember(null);
        }}
      />
      {report.view}
      {toast.view}
      <BoxRevealHost />
    </ModernPage>
  );
}
