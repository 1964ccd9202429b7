export * from './claim-rules';
export * from './claim-shares';
export * from './claim-state';
export * from './claim-diff';
