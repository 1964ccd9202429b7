// The number rules, records and money math without the wire schemas: what a client bundle needs. The schemas
// bring TypeBox (a few hundred kilobytes) with them, so the app takes its values from here and only types from
// the package index.
export * from './email';
export * from './numbers';
export * from './receipt';
export * from './share-message';
export * from './split';
