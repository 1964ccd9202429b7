export * from './claim-rules';
export * from './claim-shares';
export * from './claim-state';
