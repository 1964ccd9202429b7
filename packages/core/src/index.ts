export * from './numbers';
export * from './receipt';
