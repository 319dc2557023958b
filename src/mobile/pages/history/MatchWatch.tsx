import { StandInPage } from "../../ui/StandInPage";

// Placeholder until the spectator screen lands.
export function MatchWatch({
  matchId,
  backToRoom,
}: {
  readonly matchId: string;
  readonly backToRoom: boolean;
}) {
  return (
    <StandInPage name="MatchWatch" titleKey="watch.loading">
      <p data-match-id={matchId} data-back-to-room={backToRoom ? "1" : "0"}>
        {matchId}
      </p>
    </StandInPage>
  );
}
