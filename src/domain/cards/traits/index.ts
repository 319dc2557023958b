export * from "./cardTraits";
export * from "./vocabulary";
