import { StandInPage } from "../../ui/StandInPage";

// Placeholder until the practice match launcher lands.
export function PracticeMatchPage({ devLevel }: { readonly devLevel?: number }) {
  return (
    <StandInPage name="PracticeMatchPage" titleKey="home.mode.practice">
      {devLevel === undefined ? null : <p data-dev-level={devLevel}>{devLevel}</p>}
    </StandInPage>
  );
}
