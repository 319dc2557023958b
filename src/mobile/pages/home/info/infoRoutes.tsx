// The hall's support and terms routes: what each page body is given from the product configuration, the
// finish store and the site configuration.
import { type ReactNode, useEffect, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { openExternalLink, openMailLink } from "../../../net/community/referral";
import { fetchProductConfig } from "../../../net/content/productConfigLoader";
import { SITE_CONFIG } from "../../../site/siteConfig";
import { useFinishStore } from "../../collection/finish/finishLoading";
import { goBackOrHome } from "../../hall/pageBack";
import { type SocialLink, socialLinksOf } from "../../hall/socialLinks";
import type { FinishState } from "../../ownedCards/finishStore";
import { type BoxPoints, SupportPage, TermsPage } from "./infoPages";

/** The box points of an open finish store with its configuration loaded, else null. */
export function finishBoxPoints(finish: FinishState): BoxPoints | null {
  const pointsPerWin = finish.config?.pointsPerWin;
  const pointsPerBox = finish.config?.pointsPerBox;
  if (finish.open !== true || typeof pointsPerWin !== "number" || typeof pointsPerBox !== "number")
    return null;
  return { pointsPerWin, pointsPerBox };
}

function useProductSocialLinks(locale: string, load: typeof fetchProductConfig): readonly SocialLink[] {
  const [links, setLinks] = useState<readonly SocialLink[]>([]);
  useEffect(() => {
    let live = true;
    setLinks([]);
    load(locale).then(
      (answer) => {
        if (live) setLinks(socialLinksOf(answer.social));
      },
      // Without the configuration the page shows no community links.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [locale, load]);
  return links;
}

// The web link opener takes web addresses only; the support page's mails go through the mail path.
function openSupportLink(url: string): void {
  if (url.startsWith("mailto:")) openMailLink(url);
  else openExternalLink(url);
}

export interface SupportRouteProps {
  readonly friendCode?: string | null;
  readonly playerId?: string | null;
  readonly load?: typeof fetchProductConfig;
}

export function SupportRoute({
  friendCode,
  playerId,
  load = fetchProductConfig,
}: SupportRouteProps): ReactNode {
  const { pack } = useLocalization();
  const social = useProductSocialLinks(pack.locale, load);
  const finish = useFinishStore(playerId ?? null);
  return (
    <SupportPage
      social={social}
      onBack={() => goBackOrHome()}
      openLink={openSupportLink}
      friendCode={friendCode ?? null}
      boxPoints={finishBoxPoints(finish)}
    />
  );
}

export function TermsRoute(): ReactNode {
  return (
    <TermsPage
      origin={SITE_CONFIG.origin}
      onBack={() => goBackOrHome()}
      openLink={(url) => openExternalLink(url)}
    />
  );
}
