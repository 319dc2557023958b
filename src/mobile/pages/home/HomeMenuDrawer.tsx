// The home hall's menu drawer: settings, profile, rules, the tutorial video when offered, support, terms,
// and signing out or in.
import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { Icon } from "../../ui/Icon";
import { ModernDialog } from "../../ui/ModernDialog";
import { HOME_ICON_PATHS } from "../hall/homeIconPaths";

export interface HomeMenuDrawerProps {
  readonly signedIn: boolean;
  readonly tutorialEnabled: boolean;
  readonly open: (section: string, rest?: string | null, needsSignIn?: boolean) => void;
  readonly onTutorial: () => void;
  readonly onSignOut: () => void;
  readonly onClose: () => void;
}

export function HomeMenuDrawer({
  signedIn,
  tutorialEnabled,
  open,
  onTutorial,
  onSignOut,
  onClose,
}: HomeMenuDrawerProps): ReactNode {
  const { t } = useLocalization();
  const items = [
    { icon: "settings", label: "menu.settings", go: () => open("settings") },
    { icon: "profile", label: "menu.profile", go: () => open("profile", null, true) },
    { icon: "rules", label: "menu.rules", go: () => open("rules") },
    ...(tutorialEnabled ? [{ icon: "video", label: "menu.tutorialVideo", go: onTutorial }] : []),
    { icon: "support", label: "home.support", go: () => open("support") },
    { icon: "terms", label: "home.terms", go: () => open("terms") },
  ];
  return (
    <ModernDialog title={t("home.menu")} onClose={onClose} className="hx-drawer">
      <ul className="hx-drawer-items">
        {items.map((item) => (
          <li key={item.label}>
            <button
              type="button"
              className="hx-drawer-item"
              onClick={() => {
                onClose();
                item.go();
              }}
            >
              <Icon name={item.icon} size={18} path={HOME_ICON_PATHS[item.icon]} />
              <span>{t(item.label)}</span>
            </button>
          </li>
        ))}
        <li className="hx-drawer-apart">
          <button type="button" className="hx-drawer-item" onClick={onSignOut}>
            <Icon
              name={signedIn ? "logout" : "login"}
              size={18}
              path={HOME_ICON_PATHS[signedIn ? "logout" : "login"]}
            />
            <span>{t(signedIn ? "home.signOut" : "home.signIn")}</span>
          </button>
        </li>
      </ul>
    </ModernDialog>
  );
}
