// Browsers: the checker is a chunk of its own, fetched with the first request instead of before the first screen.
export const loadChecker = () => import('./answer-schemas');

({ loadChecker }) satisfies typeof import('./answer-checker');
