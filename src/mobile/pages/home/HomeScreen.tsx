// The home screen: the profile block, currencies and top buttons, the main navigation, the event
// carousel and feed, the play section, the popup hosts, the mode sheet and the drawer.
import { lazy, type ReactNode, Suspense, useEffect, useLayoutEffect, useRef, useState } from "react";
import { playUiClip } from "../../audio/uiClipPlayer";
import { MaintenanceStrip } from "../../loading/MaintenanceStrip";
import { useMaintenanceView, useNowTicker } from "../../loading/maintenanceHooks";
import { useLocalization } from "../../localization/localizationContext";
import { useAccountPreview, useMobileAccount } from "../../net/accountSession";
import type { SignedInState } from "../../net/accountSessionModel";
import { useDebt } from "../../net/debtPrices";
import { errorText } from "../../net/errorText";
import { REFERRAL_REWARDS, redeemPendingReferral } from "../../net/referral";
import { Icon } from "../../ui/Icon";
import { ModernDialog } from "../../ui/ModernDialog";
import { PlayerAvatar } from "../../ui/PlayerAvatar";
import { RankTag } from "../../ui/RankBadges";
import { CurrencyChip } from "../../ui/RewardLine";
import type { RankStanding } from "../../ui/rankTexts";
import { useToast } from "../../ui/toast";
import { HOME_KEY_ART } from "../../ui/uiArt";
import { IS_NON_PRODUCTION } from "../../web/buildFlags";
import { useFinishStore } from "../collection/finishLoading";
import { CupKnockoutInvite } from "../modes/CupKnockoutInvite";
import { useRankedStatus } from "../modes/rankedStatus";
import { DailyGiftButton } from "../story/DailyGiftButton";
import { ActivityFeed } from "./ActivityFeed";
import { EventCarousel } from "./EventCarousel";
import { GoldDebtBar } from "./GoldDebtBar";
import { HomeBossEntry, HomeGuideNarrator } from "./HomeBossButton";
import { HomeDeckDialog, HomeModeSheet, HomePlayButton } from "./HomePlayControls";
import { HOME_ICON_PATHS } from "./homeIconPaths";
import { useHomeLayout } from "./homeLayout";
import { useHomeModeChoice, useHomePlayInputs } from "./homeModeChoice";
import { HOME_ROUTE, homeSectionRoute, SHOP_ITEM_TAB } from "./homeNavigation";
import { AppStoreNudgeHost, EventPosterHost, GroupInviteHost } from "./homePromoPopups";
import {
  badgeText,
  missionsBadge,
  seasonDatesOf,
  useHomeDecks,
  useReferralRedemption,
} from "./homeScreenModel";
import { PaintedIcon } from "./PaintedIcon";
import { openSandboxSetup } from "./sandboxOpener";
import { SocialLinksRow } from "./socialLinks";
import { TutorialVideoHost } from "./TutorialVideoHost";
import "./homeScreen.css";

const FinishChip = lazy(async () => ({ default: (await import("../collection/FinishChip")).FinishChip }));

type Sheet = "modes" | "menu" | null;

function goTo(hash: string): void {
  globalThis.location.hash = hash;
}

function Badge({ value }: { readonly value: unknown }): ReactNode {
  const text = badgeText(value);
  return text ? <span className="hx-badge">{text}</span> : null;
}

interface HomeButtonProps {
  readonly icon: string;
  readonly label: string;
  readonly badge?: unknown;
  readonly onClick: () => void;
  readonly className?: string;
}

function HomeButton({
  icon,
  label,
  badge,
  onClick,
  className = "hx-top-button",
}: HomeButtonProps): ReactNode {
  return (
    <button type="button" className={className} aria-label={label} data-home={icon} onClick={onClick}>
      <PaintedIcon name={icon} size={28} />
      <span className="hx-button-label">{label}</span>
      <Badge value={badge} />
    </button>
  );
}

const SANDBOX_MEASURES_MS = [0, 600, 1500, 3000];
const SANDBOX_MIN_LEFT = 186;

/** The sandbox button of non-production builds; its left edge stays under the rank tag's first element. */
function SandboxSideButton(): ReactNode {
  const { t } = useLocalization();
  const button = useRef<HTMLButtonElement | null>(null);
  useEffect(() => {
    const measure = () => {
      const element = button.current;
      const parent = element?.offsetParent as HTMLElement | null | undefined;
      const tagStart = document.querySelector(".hx-profile .rk-tag > *");
      if (!element || !parent) return;
      const left = tagStart
        ? tagStart.getBoundingClientRect().left - parent.getBoundingClientRect().left
        : SANDBOX_MIN_LEFT;
      element.style.left = `${Math.max(SANDBOX_MIN_LEFT, Math.round(left))}px`;
    };
    const timers = SANDBOX_MEASURES_MS.map((ms) => setTimeout(measure, ms));
    window.addEventListener("resize", measure);
    return () => {
      for (const timer of timers) clearTimeout(timer);
      window.removeEventListener("resize", measure);
    };
  }, []);
  return (
    <button
      ref={button}
      type="button"
      className="hx-sandbox hx-glass"
      onClick={() => openSandboxSetup(HOME_ROUTE)}
    >
      <Icon name="flag" size={16} />
      <span>{t("sandbox.title")}</span>
    </button>
  );
}

/** The finish stones of a signed-in player, opening the shop's item tab. */
function StonesChip({ stones, onOpen }: { readonly stones: number; readonly onOpen: () => void }): ReactNode {
  const { t, pack } = useLocalization();
  const text = new Intl.NumberFormat(pack.locale).format(stones);
  return (
    <button
      type="button"
      className="hx-chip hx-glass"
      aria-label={`${text} ${t("finish.stones")}`}
      onClick={onOpen}
    >
      <CurrencyChip kind="ruby" value={text} />
    </button>
  );
}

function ProfileBlock({
  account,
  status,
  rank,
  starCount,
  onOpen,
  onSignIn,
}: {
  readonly account: SignedInState | null;
  readonly status: string;
  readonly rank: RankStanding | null | undefined;
  readonly starCount: number | undefined;
  readonly onOpen: () => void;
  readonly onSignIn: () => void;
}): ReactNode {
  const { t } = useLocalization();
  if (account) {
    const progression = account.player.progression;
    const xp = progression?.xp ?? 0;
    const xpRequired = progression?.xpRequired ?? 0;
    const share = Math.min(100, (xp / Math.max(1, xpRequired)) * 100);
    return (
      <div className="hx-profile">
        <button type="button" className="hx-profile-button hx-glass" onClick={onOpen}>
          <PlayerAvatar
            cardId={account.player.avatarCardId ?? null}
            frame={typeof account.frame === "string" ? account.frame : null}
            name={account.player.displayName ?? null}
            className="hx-avatar"
          />
          <span className="hx-profile-text">
            <strong className="hx-name">{account.player.displayName}</strong>
            <span className="hx-level">{t("home.level", { level: progression?.level ?? 1 })}</span>
            <span className="hx-xp" title={t("home.xp", { current: xp, total: xpRequired })}>
              <span className="hx-xp-fill" style={{ width: `${share}%` }} />
            </span>
          </span>
        </button>
        {rank ? <RankTag rank={rank} {...(starCount ? { starCount } : {})} className="hx-rank" /> : null}
        <Suspense fallback={null}>
          <FinishChip playerId={account.player.id} />
        </Suspense>
      </div>
    );
  }
  if (status === "loading" || status === "offline") {
    return (
      <div className="hx-profile">
        <div className="hx-profile-button hx-glass hx-skeleton" role="status" aria-busy="true">
          <span className="hx-skeleton-avatar" />
          <span className="hx-profile-text">
            <span className="hx-skeleton-line" />
            <span className="hx-skeleton-line is-short" />
          </span>
          <span className="hx-hidden-label">{t("common.loading")}</span>
        </div>
      </div>
    );
  }
  return (
    <div className="hx-profile">
      <button type="button" className="hx-profile-button hx-glass" onClick={onSignIn}>
        <PlayerAvatar name={t("home.guest")} className="hx-avatar" />
        <span className="hx-profile-text">
          <strong className="hx-name">{t("home.guest")}</strong>
          <span className="hx-level">{t("home.signIn")}</span>
        </span>
      </button>
    </div>
  );
}

export function HomeScreen(): ReactNode {
  const { t, pack } = useLocalization();
  const session = useMobileAccount();
  const preview = useAccountPreview();
  const state = session.state;
  const account = state.status === "signed-in" ? state : null;
  const playerId = account?.player.id ?? null;
  const toast = useToast();
  const debt = useDebt();
  const finish = useFinishStore(playerId);
  const ranked = useRankedStatus({ read: false });
  const decks = useHomeDecks(playerId);
  const inputs = useHomePlayInputs(decks.list);
  const choice = useHomeModeChoice(inputs, { show: toast.show });
  const view = useMaintenanceView();
  const now = useNowTicker(view.phase === "notice" || view.phase === "drain");
  const [sheet, setSheet] = useState<Sheet>(null);
  const [tutorialAsk, setTutorialAsk] = useState(0);
  const [tutorialEnabled, setTutorialEnabled] = useState(false);
  const root = useRef<HTMLDivElement | null>(null);
  const format = new Intl.NumberFormat(pack.locale);
  useHomeLayout(root);

  useEffect(() => {
    // The library's first pictures decode at idle time, so opening it shows no blank faces.
    void import("../collection/libraryArtWarmup").then((warmup) => warmup.warmLibraryArt()).catch(() => {});
  }, []);

  const refreshedOnce = useRef(false);
  const signedIn = account !== null;
  useEffect(() => {
    if (!signedIn || refreshedOnce.current) return;
    refreshedOnce.current = true;
    session.refresh().catch(() => {});
  }, [signedIn, session]);

  useReferralRedemption(playerId, redeemPendingReferral, (name) => {
    toast.show(
      t("referral.autoLinked", {
        name,
        level: REFERRAL_REWARDS.level,
        gold: format.format(REFERRAL_REWARDS.referredGold),
      }),
      "reward",
    );
    session.refresh().catch(() => {});
  });

  useLayoutEffect(() => {
    if (sheet) playUiClip("open");
  }, [sheet]);

  const open = (section: string, rest: string | null = null, needsSignIn = false) => {
    if (needsSignIn && !account) {
      toast.show(t("home.signInRequired"), "info");
      return;
    }
    goTo(homeSectionRoute(section, rest));
  };
  const closeSheet = () => setSheet(null);
  const signOut = () => {
    setSheet(null);
    session.signOut().catch(() => {});
  };

  const badges = account?.badges as Record<string, unknown> | undefined;
  const gold = account?.player.progression?.gold;
  const goldText = typeof gold === "number" ? format.format(gold) : "—";
  const goldLabel = `${goldText} ${t("home.gold")}`;
  const stones = finish.open === true ? finish.wallet?.stones : undefined;
  const season = seasonDatesOf(t, ranked.me, inputs.rankedGate, inputs.rankedNow);
  const entry = choice.current.entry;
  const deckText = decks.defaultName
    ? decks.defaultName
    : account
      ? decks.readiness && !decks.readiness.ok
        ? t("home.noDeck")
        : null
      : t("home.previewDeck");
  // A preview shows the home still: a popup there could not be closed, and would write its seen mark.
  const blocked = account?.renameRequired === true || preview;

  return (
    <div ref={root} className="hx-home" data-page="HomePage">
      <div
        className="hx-backdrop"
        aria-hidden="true"
        style={HOME_KEY_ART ? { backgroundImage: `url("${HOME_KEY_ART}")` } : undefined}
      />
      <div className="hx-safe">
        <ProfileBlock
          account={account}
          status={state.status}
          rank={inputs.rankedGate.kind !== "off" ? ranked.me?.rank : null}
          starCount={ranked.me?.tiers?.starsPerDivision}
          onOpen={() => open("profile", null, true)}
          onSignIn={signOut}
        />
        <div className="hx-top-right">
          {account ? (
            <button
              type="button"
              className="hx-chip hx-glass"
              aria-label={`${goldLabel} · ${t("home.shop")}`}
              onClick={() => open("shop", SHOP_ITEM_TAB, true)}
            >
              <CurrencyChip kind="gold" value={goldText} />
            </button>
          ) : (
            <span className="hx-chip hx-glass" role="img" aria-label={goldLabel}>
              <CurrencyChip kind="gold" value={goldText} />
            </span>
          )}
          {account ? <GoldDebtBar debt={debt} className="hx-debt" /> : null}
          {account && typeof stones === "number" ? (
            <StonesChip stones={stones} onOpen={() => open("shop", SHOP_ITEM_TAB, true)} />
          ) : null}
          <span className="hx-divider" aria-hidden="true" />
          {account ? (
            <DailyGiftButton
              playerId={account.player.id}
              avatarCardId={account.player.avatarCardId}
              name={account.player.displayName}
            />
          ) : null}
          <HomeButton icon="shop" label={t("home.shop")} onClick={() => open("shop", "gold", true)} />
          <HomeButton
            icon="missions"
            label={t("home.missions")}
            badge={missionsBadge(badges, inputs.rankedGate, ranked.me)}
            onClick={() => open("missions", null, true)}
          />
          <HomeButton
            icon="mail"
            label={t("home.mail")}
            badge={badges?.mail}
            onClick={() => open("mail", null, true)}
          />
          <HomeButton
            icon="bell"
            label={t("home.notifications")}
            badge={badges?.news}
            onClick={() => open("notifications")}
          />
          <HomeButton icon="menu" label={t("home.menu")} onClick={() => setSheet("menu")} />
        </div>

        <nav className="hx-nav" aria-label={t("menu.main")}>
          {[
            { icon: "leaderboard", label: "menu.leaderboard", section: "leaderboard", private: false },
            { icon: "library", label: "home.library", section: "library", private: false },
            { icon: "inventory", label: "home.inventory", section: "inventory", private: true },
            { icon: "friends", label: "home.friends", section: "friends", private: true, badge: "friends" },
            { icon: "shield", label: "home.guild", section: "guild", private: true, badge: "guild" },
          ].map((item) => (
            <HomeButton
              key={item.section}
              className="hx-nav-button hx-glass"
              icon={item.icon}
              label={t(item.label)}
              badge={item.badge ? badges?.[item.badge] : undefined}
              onClick={() => open(item.section, null, item.private)}
            />
          ))}
        </nav>

        {IS_NON_PRODUCTION ? <SandboxSideButton /> : null}

        <div className="hx-social">
          <SocialLinksRow />
        </div>
        {season ? <p className="hx-season">{season}</p> : null}

        <div className="hx-right">
          <EventCarousel
            onSignIn={account ? undefined : () => toast.show(t("home.signInRequired"), "info")}
          />
          <ActivityFeed />
          <section className="hx-play" aria-label={t("home.play")}>
            <MaintenanceStrip view={view} now={now} />
            <div className="hx-play-chips">
              <button
                type="button"
                className="hx-chip hx-mode-chip hx-glass"
                onClick={() => setSheet("modes")}
              >
                <Icon name={entry.icon} size={16} />
                <span>{t(entry.short)}</span>
                <Icon name="chevron" size={14} />
              </button>
              {entry.id !== "peak" ? (
                <button
                  type="button"
                  className="hx-chip hx-deck-chip hx-glass"
                  onClick={() => open("library", "decks")}
                >
                  <Icon name="deck" size={16} />
                  {deckText ? <span>{deckText}</span> : null}
                </button>
              ) : null}
            </div>
            {account ? <HomeBossEntry playerId={account.player.id} /> : null}
            <HomePlayButton look={choice.look} onTap={choice.tap} quiet={sheet !== null} />
          </section>
        </div>
      </div>

      {account ? (
        <>
          <CupKnockoutInvite playerId={account.player.id} enabled={inputs.cupOn} />
          <GroupInviteHost playerId={account.player.id} blocked={blocked} />
          <HomeGuideNarrator
            playerId={account.player.id}
            blocked={blocked}
            onExitError={(code) => toast.show(errorText(t, code), "error")}
          />
        </>
      ) : null}
      {state.status === "signed-in" || state.status === "guest" ? (
        <>
          <TutorialVideoHost
            playerId={playerId}
            ask={tutorialAsk}
            blocked={blocked}
            onEnabled={setTutorialEnabled}
          />
          <EventPosterHost playerId={playerId} blocked={blocked} />
          <AppStoreNudgeHost blocked={blocked} />
        </>
      ) : null}

      {sheet === "modes" ? (
        <ModernDialog title={t("home.chooseMode")} onClose={closeSheet} className="hx-mode-sheet">
          <HomeModeSheet
            modes={choice.modes}
            current={choice.current}
            inputs={inputs}
            onChoose={(chosen) => {
              choice.choose(chosen);
              closeSheet();
            }}
          />
        </ModernDialog>
      ) : null}
      {sheet === "menu" ? (
        <ModernDialog title={t("home.menu")} onClose={closeSheet} className="hx-drawer">
          <ul className="hx-drawer-items">
            {[
              { icon: "settings", label: "menu.settings", go: () => open("settings") },
              { icon: "profile", label: "menu.profile", go: () => open("profile", null, true) },
              { icon: "rules", label: "menu.rules", go: () => open("rules") },
              ...(tutorialEnabled
                ? [{ icon: "video", label: "menu.tutorialVideo", go: () => setTutorialAsk((ask) => ask + 1) }]
                : []),
              { icon: "support", label: "home.support", go: () => open("support") },
              { icon: "terms", label: "home.terms", go: () => open("terms") },
            ].map((item) => (
              <li key={item.label}>
                <button
                  type="button"
                  className="hx-drawer-item"
                  onClick={() => {
                    closeSheet();
                    item.go();
                  }}
                >
                  <Icon name={item.icon} size={18} path={HOME_ICON_PATHS[item.icon]} />
                  <span>{t(item.label)}</span>
                </button>
              </li>
            ))}
            <li className="hx-drawer-apart">
              <button type="button" className="hx-drawer-item" onClick={signOut}>
                <Icon
                  name={account ? "logout" : "login"}
                  size={18}
                  path={HOME_ICON_PATHS[account ? "logout" : "login"]}
                />
                <span>{t(account ? "home.signOut" : "home.signIn")}</span>
              </button>
            </li>
          </ul>
        </ModernDialog>
      ) : null}
      {choice.deckDialog ? (
        <HomeDeckDialog readiness={choice.deckDialog} onClose={choice.closeDeckDialog} onGo={choice.go} />
      ) : null}
      {toast.view}
    </div>
  );
}
