// Worker threads do not inherit the parent's TypeScript loader, so the worker registers tsx itself.
import { register } from 'tsx/esm/api';

register();
await import('./sqlite-worker.ts');
