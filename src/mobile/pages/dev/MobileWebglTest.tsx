import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { StandInPage } from "../../ui/StandInPage";

// Placeholder until the effect test page lands.
export function MobileWebglTest({ pack }: { readonly pack: ArenaPack }) {
  return (
    <StandInPage name="MobileWebglTest" titleKey="webgl.title">
      <p data-pack={pack.info.id} />
    </StandInPage>
  );
}
