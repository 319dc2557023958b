import { StandInPage } from "../../ui/StandInPage";

// Placeholder until the daily gift preview lands.
export function DailyGiftPreview({ route }: { readonly route: string }) {
  return (
    <StandInPage name="DailyGiftPreview" titleKey="dailyGift.title">
      <p>{route}</p>
    </StandInPage>
  );
}
