export * from './api-schemas';
export * from './claim-schemas';
export * from './rules';
