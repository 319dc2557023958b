// Installs the on-demand effect module into the hub. Importing this is what lets a screen use GPU effects;
// the battle's stage host does.
import { type EffectModule, effectHub } from "./hub/effectHub";

effectHub.setModuleLoader(() => import("./effectModule").then((module): EffectModule => module));
