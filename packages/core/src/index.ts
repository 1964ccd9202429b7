export * from './api-schemas';
export * from './email';
export * from './numbers';
export * from './receipt';
export * from './share-message';
export * from './split';
