import { StandInPage } from "../../ui/StandInPage";

// Placeholder until the cup rooms land.
export function CupRoomPage({ round, slot }: { readonly round: number; readonly slot: number }) {
  return (
    <StandInPage name="CupRoomPage" titleKey="cup.title">
      <p>
        {round}/{slot}
      </p>
    </StandInPage>
  );
}
