import { StandInPage } from "../../ui/StandInPage";

// Placeholder until the replay player lands.
export function MatchReplay({ matchId }: { readonly matchId: string }) {
  return (
    <StandInPage name="MatchReplay" titleKey="history.title">
      <p data-match-id={matchId}>{matchId}</p>
    </StandInPage>
  );
}

export function MatchReplaySample() {
  return <StandInPage name="MatchReplaySample" titleKey="history.title" />;
}
