export * from './api-schemas';
export * from './rules';
