/*
 * Wires the database layer together: the caller passes open handles and the token idle time, and
 * gets back one object of repositories. Those that others depend on are built first and handed in
 * as arguments, so construction order matters here.
 */
import { hotPathsOf } from '../hot';
import type { DatabaseHandles } from '../kysely';
import { accountsRepository } from './accounts';
import { billsRepository } from './bills';
import { claimsRepository } from './claims';
import { csvLinksRepository } from './csv-links';
import { errorReportsRepository } from './error-reports';
import { accountLanguagesRepository } from './account-languages';
import { payLinksRepository } from './pay-links';
import { storageDeletionsRepository } from './storage-deletions';
import { storageUsageRepository } from './storage-usage';
import { tokensRepository } from './tokens';

/** One repository per table group, all on the same connection pool; `app.repos` holds them. */
export function createRepositories(handles: DatabaseHandles, options: { tokenIdleMs: number }) {
  // Accounts receives this same instance that callers get as `tokens`, so both reckon expiry with
  // the one `tokenIdleMs`.
  const tokens = tokensRepository(handles.db, options.tokenIdleMs);
  // Holds no state beyond the database handle; its `add` and `keepPhoto` write through the
  // transaction passed to them, so they commit or roll back with the caller's rows.
  const storageDeletions = storageDeletionsRepository(handles.db);
  const hot = hotPathsOf(handles);
  return {
    accounts: accountsRepository(handles.db, handles.dialect, tokens, storageDeletions, hot),
    bills: billsRepository(handles.db, handles.dialect, hot, storageDeletions),
    tokens,
    claims: claimsRepository(handles.db, handles.dialect),
    csvLinks: csvLinksRepository(handles.db),
    errorReports: errorReportsRepository(handles.db),
    payLinks: payLinksRepository(handles.db),
    accountLanguages: accountLanguagesRepository(handles.db),
    storageDeletions,
    storageUsage: storageUsageRepository(handles.db),
  };
}

/**
 * Inferred from the factory, so a repository added to the returned object appears here without a
 * second declaration.
 */
export type Repositories = ReturnType<typeof createRepositories>;
