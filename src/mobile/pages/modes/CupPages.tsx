import { StandInPage } from "../../ui/StandInPage";

// Placeholder until the cup pages land.
export function CupPages({ qualified }: { readonly qualified: boolean }) {
  return (
    <StandInPage name="CupPages" titleKey="cup.title">
      <p data-qualified={qualified ? "1" : "0"} />
    </StandInPage>
  );
}
