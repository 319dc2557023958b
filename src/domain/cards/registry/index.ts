export * from "./catalog";
export * from "./catalogCard";
export * from "./effectQueries";
export * from "./fieldQueries";
export * from "./lookups";
export * from "./testDeck";
export * from "./testMonsters";
export * from "./validateCardCatalog";
