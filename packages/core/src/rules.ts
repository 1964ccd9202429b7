// The number rules, records and money math without the wire schemas: what a client bundle needs. The schemas
// bring TypeBox with them, so the app takes its values from here; only its `api/` takes the schemas, to check
// each answer.
export * from './assignment';
export * from './cents';
export * from './email';
export * from './fair-split';
export * from './limits';
export * from './numbers';
export * from './pay-link';
export * from './receipt';
export * from './receipt-date';
export * from './share-message';
export * from './shared-dish';
export * from './split';
export * from './tax-fees';
export * from './person-shares';
export * from './save-body';
export * from './claims';
