// The home screen: the profile block, currencies and top buttons, the main navigation, the event
// carousel and feed, the play section, the popup hosts, the mode sheet and the drawer.
import { lazy, type ReactNode, Suspense, useEffect, useLayoutEffect, useRef, useState } from "react";
import { playUiClip } from "../../audio/uiClipPlayer";
import { useLocalization } from "../../localization/localizationContext";
import type { RankStanding } from "../../net/community/rankStanding";
import { REFERRAL_REWARDS, redeemPendingReferral } from "../../net/community/referral";
import { useDebt } from "../../net/http/debtPrices";
import { errorText } from "../../net/http/errorText";
import { useAccountPreview, useMobileAccount } from "../../net/session/accountSession";
import type { SignedInState } from "../../net/session/accountSessionState";
import { IS_NON_PRODUCTION } from "../../site/buildFlags";
import { HOME_ROUTE, homeSectionRoute } from "../../site/homeNavigation";
import { Icon } from "../../ui/Icon";
import { ModernDialog } from "../../ui/ModernDialog";
import { useMaintenanceView, useNowTicker } from "../../ui/maintenanceHooks";
import { PlayerAvatar } from "../../ui/PlayerAvatar";
import { RankTag } from "../../ui/RankBadges";
import { useRankedStatus } from "../../ui/rankedStatus";
import { type Toast, useToast } from "../../ui/toast";
import { HOME_KEY_ART } from "../../ui/uiArt";
import { useFinishStore } from "../collection/finish/finishLoading";
import { useHomeLayout } from "../hall/homeLayout";
import { SocialLinksRow } from "../hall/socialLinks";
import { ActivityFeed } from "./ActivityFeed";
import { EventCarousel } from "./eventCarousel/EventCarousel";
import { HomeMenuDrawer } from "./HomeMenuDrawer";
import { HomeNav } from "./HomeNav";
import { HomeDeckDialog, HomeModeSheet } from "./HomePlayControls";
import { HomePlayPanel } from "./HomePlayPanel";
import { HomePopupHosts } from "./HomePopupHosts";
import { HomeTopBar } from "./HomeTopBar";
import { useHomeModeChoice, useHomePlayInputs } from "./homeModeChoice";
import { seasonDatesOf, useHomeDecks, useReferralRedemption } from "./homeScreenModel";
import { openSandboxSetup } from "./sandboxOpener";
import "./homeScreen.css";
import { cssUrl } from "../../cards/cssUrl";

const FinishChip = lazy(async () => ({
  default: (await import("../collection/finish/FinishChip")).FinishChip,
}));

type Sheet = "modes" | "menu" | null;

function goTo(hash: string): void {
  globalThis.location.hash = hash;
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

/** On arrival: the library's pictures warm, a signed-in account is read once afresh, a pending referral is
 * redeemed and announced; every sheet opens with its clip. */
function useHomeArrival(
  session: ReturnType<typeof useMobileAccount>,
  signedIn: boolean,
  playerId: string | null,
  toast: Toast,
  sheet: Sheet,
): void {
  const { t, pack } = useLocalization();
  const format = new Intl.NumberFormat(pack.locale);
  useEffect(() => {
    // The library's first pictures decode at idle time, so opening it shows no blank faces.
    void import("../collection/cards/libraryArtWarmup")
      .then((warmup) => warmup.warmLibraryArt())
      .catch(() => {});
  }, []);

  const refreshedOnce = useRef(false);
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
}

export function HomeScreen(): ReactNode {
  const { t } = useLocalization();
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
  useHomeLayout(root);

  useHomeArrival(session, account !== null, playerId, toast, sheet);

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
  const stones = finish.open === true ? finish.wallet?.stones : undefined;
  const season = seasonDatesOf(t, ranked.me, inputs.rankedGate, inputs.rankedNow);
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
        style={HOME_KEY_ART ? { backgroundImage: cssUrl(HOME_KEY_ART) } : undefined}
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
        <HomeTopBar
          account={account}
          debt={debt}
          stones={stones}
          inputs={inputs}
          rankedMe={ranked.me}
          open={open}
          onMenu={() => setSheet("menu")}
        />
        <HomeNav badges={badges} open={open} />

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
          <HomePlayPanel
            view={view}
            now={now}
            choice={choice}
            deckText={deckText}
            playerId={playerId}
            quiet={sheet !== null}
            onModes={() => setSheet("modes")}
            onDecks={() => open("library", "decks")}
          />
        </div>
      </div>

      <HomePopupHosts
        account={account}
        status={state.status}
        cupOn={inputs.cupOn}
        blocked={blocked}
        tutorialAsk={tutorialAsk}
        onTutorialEnabled={setTutorialEnabled}
        onExitError={(code) => toast.show(errorText(t, code), "error")}
      />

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
        <HomeMenuDrawer
          signedIn={account !== null}
          tutorialEnabled={tutorialEnabled}
          open={open}
          onTutorial={() => setTutorialAsk((ask) => ask + 1)}
          onSignOut={signOut}
          onClose={closeSheet}
        />
      ) : null}
      {choice.deckDialog ? (
        <HomeDeckDialog readiness={choice.deckDialog} onClose={choice.closeDeckDialog} onGo={choice.go} />
      ) : null}
      {toast.view}
    </div>
  );
}
