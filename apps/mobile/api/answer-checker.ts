// Phones: the app is one bundle, so the checker is simply part of it.
import * as checker from './answer-schemas';

export const loadChecker = async (): Promise<typeof checker> => checker;
