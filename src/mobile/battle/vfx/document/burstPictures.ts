// The pictures the effects layer draws its bursts with, for the battle preload. Until the destroy and heal
// sprite sheets ship, the bursts are drawn by the document effects and only the direct-attack heart is a picture.
import { DIRECT_ATTACK_HEART_ICON } from "./documentEffects";

export const EFFECT_BURST_PICTURES: readonly string[] = Object.freeze([DIRECT_ATTACK_HEART_ICON]);
