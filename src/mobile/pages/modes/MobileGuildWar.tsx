import { StandInPage } from "../../ui/StandInPage";

// Placeholder until guild wars land.
export function MobileGuildWar({ route }: { readonly route: string }) {
  return (
    <StandInPage name="MobileGuildWar" titleKey="guildWar.title">
      <p>{route}</p>
    </StandInPage>
  );
}
