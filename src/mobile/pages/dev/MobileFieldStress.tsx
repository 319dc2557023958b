import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { StandInPage } from "../../ui/StandInPage";

// Placeholder until the field stress screens land.
export function MobileFieldStress({
  pack,
  density,
}: {
  readonly pack: ArenaPack;
  readonly density: "full" | "half";
}) {
  return (
    <StandInPage name="MobileFieldStress" titleKey="devStart.title">
      <p data-pack={pack.info.id} data-density={density} />
    </StandInPage>
  );
}
