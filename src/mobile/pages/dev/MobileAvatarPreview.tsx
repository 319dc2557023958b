import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { StandInPage } from "../../ui/StandInPage";

// Placeholder until the avatar preview lands.
export function MobileAvatarPreview({ pack }: { readonly pack: ArenaPack }) {
  return (
    <StandInPage name="MobileAvatarPreview" titleKey="devStart.title">
      <p data-pack={pack.info.id} />
    </StandInPage>
  );
}
