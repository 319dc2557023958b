export * from "./cardDefinition";
export * from "./effect";
export * from "./reaction";
export * from "./selector";
