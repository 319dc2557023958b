// The home hall's side navigation: boards, library, inventory, friends and guild.
import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { HomeButton } from "./HomeButton";

const NAV_ITEMS: readonly {
  readonly icon: string;
  readonly label: string;
  readonly section: string;
  readonly private: boolean;
  readonly badge?: string;
}[] = [
  { icon: "leaderboard", label: "menu.leaderboard", section: "leaderboard", private: false },
  { icon: "library", label: "home.library", section: "library", private: false },
  { icon: "inventory", label: "home.inventory", section: "inventory", private: true },
  { icon: "friends", label: "home.friends", section: "friends", private: true, badge: "friends" },
  { icon: "shield", label: "home.guild", section: "guild", private: true, badge: "guild" },
];

export function HomeNav({
  badges,
  open,
}: {
  readonly badges: Record<string, unknown> | undefined;
  readonly open: (section: string, rest: string | null, needsSignIn: boolean) => void;
}): ReactNode {
  const { t } = useLocalization();
  return (
    <nav className="hx-nav" aria-label={t("menu.main")}>
      {NAV_ITEMS.map((item) => (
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
  );
}
