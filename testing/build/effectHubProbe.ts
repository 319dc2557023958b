// A first screen that reaches the battle effects the way the battle views do: through the hub and the stage
// host. The build check bundles it to prove PixiJS stays in the chunk the hub loads on demand.
import { effectHub } from "../../src/mobile/battle/vfx/hub/effectHub";
import { VfxStageHost } from "../../src/mobile/battle/vfx/VfxStageHost";

export const probe = { effectHub, VfxStageHost };
void effectHub.prewarm();
