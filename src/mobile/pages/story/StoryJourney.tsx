import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { ModernButton } from "../../ui/ModernButton";
import { StandInPage } from "../../ui/StandInPage";

// Placeholder until the story journey lands: its page with the one way out of it.
export function StoryJourney({ onLeave }: { readonly onLeave: () => void }): ReactNode {
  const { t } = useLocalization();
  return (
    <StandInPage name="StoryJourney" titleKey="story.title">
      <ModernButton onClick={onLeave}>{t("story.scene.next")}</ModernButton>
    </StandInPage>
  );
}
