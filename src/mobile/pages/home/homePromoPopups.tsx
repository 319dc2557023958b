// Three popups the home opens by itself: the event poster (first queue), the App Store nudge and the
// community group invite (last queue).
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from "react";
import { useLiveArt } from "../../cards/liveArt";
import { useLocalization } from "../../localization/localizationContext";
import { type AccountApi, accountApi } from "../../net/auth/accountApi";
import { type CommunityApi, communityApi } from "../../net/community/communityApi";
import type { NewsItem } from "../../net/community/newsAnswers";
import { openExternalLink } from "../../net/community/referral";
import { webDeviceInfo } from "../../net/http/deviceFacts";
import { nativeBridge } from "../../platform/nativeBridge";
import { ModernButton } from "../../ui/ModernButton";
import { ModernDialog } from "../../ui/ModernDialog";
import { uiArtUrl } from "../../ui/uiArt";
import {
  claimHomePopup,
  type HomePopupQueue,
  reserveHomePopupSlot,
  whenHomePopupFree,
} from "../hall/homeAutoPopups";
import {
  type EventActionDeps,
  type HomeEventsStore,
  openEventAction,
  PAGE_EVENT_ACTION_DEPS,
  pageHomeEvents,
  useHomeEvents,
} from "../hall/homeEvents";
import { homeArtCropStyle } from "../hall/homeLayout";
import { SocialIcon, useSocialLinks } from "../hall/socialLinks";
import { type AppStoreNudgeRules, appStoreNudge, appStoreNudgeApplies } from "./appStoreNudge";
import {
  type EventPopupMarks,
  GROUP_INVITE_MARK,
  type PopupOwner,
  pageEventPopupMarks,
  posterActionKey,
  posterCandidate,
  prizeLine,
} from "./eventPopups";
import "../hall/homeSides.css";

export interface PromoPopupServices extends EventActionDeps {
  readonly marks: EventPopupMarks;
  readonly events: HomeEventsStore;
  readonly queue: Pick<HomePopupQueue, "claimHomePopup" | "reserveHomePopupSlot" | "whenHomePopupFree">;
  readonly account: Pick<AccountApi, "playerInfo">;
  readonly community: Pick<CommunityApi, "giftCodeRedeemed">;
  readonly nudge: AppStoreNudgeRules;
  readonly storeLink: () => string | null;
  readonly nativeShell: () => boolean;
  readonly webDevice: () => string | null;
  readonly openExternal: (url: string) => void;
  /** Match counts at the first invite check of the launch, by player. */
  readonly inviteBaseline: Map<string, number>;
}

export const PromoPopupServicesContext = createContext<PromoPopupServices>({
  ...PAGE_EVENT_ACTION_DEPS,
  marks: pageEventPopupMarks,
  events: pageHomeEvents,
  queue: { claimHomePopup, reserveHomePopupSlot, whenHomePopupFree },
  account: accountApi,
  community: communityApi,
  nudge: {
    due: () => appStoreNudge().rules.due(),
    markShown: () => appStoreNudge().rules.markShown(),
  },
  storeLink: () => appStoreNudge().storeLink(),
  nativeShell: () => nativeBridge.isNativeShell(),
  webDevice: () => webDeviceInfo()?.webDevice ?? null,
  openExternal: (url) => openExternalLink(url),
  inviteBaseline: new Map(),
});

function EventPicture({ event }: { readonly event: NewsItem }): ReactNode {
  const url = event.banner ? uiArtUrl(event.banner) : undefined;
  return url ? (
    <img className="hep-picture" src={url} alt="" />
  ) : (
    <div className="hep-picture is-panel" style={homeArtCropStyle("panelEvent")} />
  );
}

function PrizeList({ prizes }: { readonly prizes: readonly string[] }): ReactNode {
  return (
    <ul className="hep-prizes">
      {prizes.map((text, index) => {
        const line = prizeLine(text);
        const art = line.kind === "box" ? "prize-battle-box" : line.kind === "cash" ? "prize-li-xi" : null;
        const icon = art ? uiArtUrl(art) : undefined;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: prize texts may repeat and never move
          <li key={index} className={line.kind === "plain" ? "hep-prize" : `hep-prize has-${line.kind}`}>
            {icon ? (
              <img className="hep-prize-icon" src={icon} alt="" />
            ) : (
              <span className="hep-prize-mark" />
            )}
            {line.place ? <span className="hep-prize-place">{line.place}</span> : null}
            <b>{line.prize}</b>
          </li>
        );
      })}
    </ul>
  );
}

export function EventPosterDialog({
  event,
  onClose,
}: {
  readonly event: NewsItem;
  readonly onClose: () => void;
}): ReactNode {
  const { t } = useLocalization();
  const services = useContext(PromoPopupServicesContext);
  useLiveArt();
  const key = posterActionKey(event, services.domain);
  const poster = event.poster ?? null;
  const actions = key ? (
    <ModernButton
      onClick={() => {
        onClose();
        openEventAction(event.action, services);
      }}
    >
      {poster?.button || t(key)}
    </ModernButton>
  ) : undefined;
  if (poster) {
    const layout = poster.layout === "b" ? "b" : "a";
    return (
      <ModernDialog
        title={event.title}
        onClose={onClose}
        actions={actions}
        className={`hep-dialog hep-poster is-${layout}`}
      >
        <EventPicture event={event} />
        <div className="hep-details">
          {poster.date ? <p className="hep-date">{poster.date}</p> : null}
          {poster.prizes && poster.prizes.length > 0 ? <PrizeList prizes={poster.prizes} /> : null}
          {poster.note ? <p className="hep-note">{poster.note}</p> : null}
        </div>
      </ModernDialog>
    );
  }
  const lines = (event.body ?? "")
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
  return (
    <ModernDialog title={event.title} onClose={onClose} actions={actions} className="hep-dialog">
      <EventPicture event={event} />
      {lines.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the body's lines are fixed for the event
        <p key={index} className="hep-body">
          {line}
        </p>
      ))}
    </ModernDialog>
  );
}

/** Holds the claimed slot of a popup host; every way out returns it. */
function useClaimCell() {
  const cell = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      const release = cell.current;
      cell.current = null;
      release?.();
    },
    [],
  );
  return useMemo(
    () => ({
      set(release: () => void) {
        cell.current?.();
        cell.current = release;
      },
      release() {
        const release = cell.current;
        cell.current = null;
        release?.();
      },
    }),
    [],
  );
}

export function EventPosterHost({
  playerId,
  blocked,
}: {
  readonly playerId: PopupOwner;
  readonly blocked: boolean;
}): ReactNode {
  const services = useContext(PromoPopupServicesContext);
  const { marks } = services;
  const { events, error } = useHomeEvents({ read: false, cached: false, store: services.events });
  const listReady = events !== null || error;
  const [marksReady, setMarksReady] = useState(() => marks.isSynced(playerId));
  const [shown, setShown] = useState<NewsItem | null>(null);
  const [seenRound, setSeenRound] = useState(0);
  const claim = useClaimCell();

  useEffect(() => {
    if (marks.isSynced(playerId)) {
      setMarksReady(true);
      return;
    }
    setMarksReady(false);
    let live = true;
    void marks.syncEventPopupMarks(playerId).then(() => live && setMarksReady(true));
    return () => {
      live = false;
    };
  }, [marks, playerId]);

  const waiting = !blocked && (!listReady || !marksReady);
  useEffect(() => {
    if (!waiting) return;
    return services.queue.reserveHomePopupSlot({ first: true });
  }, [waiting, services]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a round of seen marks asks for the next candidate
  useEffect(() => {
    if (blocked || shown || !marksReady) return;
    if (!posterCandidate(events, marks.seenEventPopups(playerId))) return;
    return services.queue.whenHomePopupFree(
      () => {
        const candidate = posterCandidate(events, marks.seenEventPopups(playerId));
        if (!candidate) return;
        marks.markEventPopupSeen(playerId, candidate.id);
        claim.set(services.queue.claimHomePopup());
        setShown(candidate);
      },
      { first: true },
    );
  }, [events, blocked, shown, marksReady, playerId, services, seenRound]);

  if (!shown) return null;
  return (
    <EventPosterDialog
      event={shown}
      onClose={() => {
        setShown(null);
        setSeenRound((round) => round + 1);
        claim.release();
      }}
    />
  );
}

export function AppStoreNudgeHost({ blocked }: { readonly blocked: boolean }): ReactNode {
  const { t } = useLocalization();
  const services = useContext(PromoPopupServicesContext);
  const [link, setLink] = useState<string | null>(null);
  const claim = useClaimCell();
  const storeLink = services.storeLink();
  const applies = appStoreNudgeApplies(storeLink, {
    blocked,
    nativeShell: services.nativeShell(),
    webDevice: services.webDevice(),
  });

  useEffect(() => {
    if (!applies || !storeLink || !services.nudge.due()) return;
    return services.queue.whenHomePopupFree(
      () => {
        if (!services.nudge.due()) return;
        services.nudge.markShown();
        claim.set(services.queue.claimHomePopup());
        setLink(storeLink);
      },
      { last: true },
    );
  }, [applies, storeLink, services, claim]);

  if (!link) return null;
  const close = () => {
    setLink(null);
    claim.release();
  };
  return (
    <ModernDialog
      title={t("appStoreNudge.title")}
      onClose={close}
      className="hx-nudge"
      actions={
        <>
          <ModernButton variant="secondary" onClick={close}>
            {t("appStoreNudge.later")}
          </ModernButton>
          <ModernButton
            variant="apple"
            onClick={() => {
              services.openExternal(link);
              close();
            }}
          >
            {t("appStoreNudge.open")}
          </ModernButton>
        </>
      }
    >
      <p>{t("appStoreNudge.line")}</p>
    </ModernDialog>
  );
}

export const INVITE_MIN_MATCHES = 10;
export const INVITE_MORE_MATCHES = 2;

export function GroupInviteHost({
  playerId,
  blocked,
}: {
  readonly playerId: string;
  readonly blocked: boolean;
}): ReactNode {
  const { t, pack } = useLocalization();
  const services = useContext(PromoPopupServicesContext);
  const group = useSocialLinks(pack.locale).find((link) => link.key === "zaloGroup")?.url ?? null;
  const [eligible, setEligible] = useState(false);
  const [open, setOpen] = useState(false);
  const claim = useClaimCell();

  useEffect(() => {
    if (!group || blocked) return;
    let live = true;
    const { marks } = services;
    void (async () => {
      if (!marks.isSynced(playerId)) await marks.syncEventPopupMarks(playerId);
      if (!live || marks.seenEventPopups(playerId).has(GROUP_INVITE_MARK)) return;
      let matches: number | undefined;
      try {
        matches = (await services.account.playerInfo(playerId)).matches;
      } catch {
        return;
      }
      if (!live || matches === undefined) return;
      if (!services.inviteBaseline.has(playerId)) services.inviteBaseline.set(playerId, matches);
      const baseline = services.inviteBaseline.get(playerId) ?? matches;
      if (matches < INVITE_MIN_MATCHES || matches < baseline + INVITE_MORE_MATCHES) return;
      if (marks.seenEventPopups(playerId).has(GROUP_INVITE_MARK)) return;
      let redeemed = false;
      try {
        redeemed = (await services.community.giftCodeRedeemed(playerId)).redeemed;
      } catch {
        redeemed = false;
      }
      if (live && !redeemed) setEligible(true);
    })();
    return () => {
      live = false;
    };
  }, [group, blocked, playerId, services]);

  useEffect(() => {
    if (!eligible || blocked) return;
    return services.queue.whenHomePopupFree(
      () => {
        if (services.marks.seenEventPopups(playerId).has(GROUP_INVITE_MARK)) return;
        services.marks.markEventPopupSeen(playerId, GROUP_INVITE_MARK);
        claim.set(services.queue.claimHomePopup());
        setOpen(true);
      },
      { last: true },
    );
  }, [eligible, blocked, playerId, services, claim]);

  if (!open || !group) return null;
  const close = () => {
    setOpen(false);
    setEligible(false);
    claim.release();
  };
  return (
    <ModernDialog
      title={t("zaloInvite.title")}
      onClose={close}
      className="hx-invite"
      actions={
        <ModernButton
          onClick={() => {
            services.openExternal(group);
            close();
          }}
        >
          <SocialIcon name="zaloGroup" />
          {t("social.joinZalo")}
        </ModernButton>
      }
    >
      <p>{t("zaloInvite.text")}</p>
    </ModernDialog>
  );
}
