/*
 * Lets the user export all data or a single month as CSV. Both ways first claim the shared
 * exporting flag, then pass their request to exportTo, which runs the indicator, releases the flag
 * and hands a valid file address to the viewing step. The months come from a server query and are
 * offered in a sheet that is mounted only while open.
 */
import type { AvailableMonth } from '@quorvel/core';
import { useAtomValue } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { availableMonths, downloadCsv, monthlyReport } from '@/api/calls';
import { type FailureRecord, isFailure } from '@/api/failure';
import { showAlert } from '@/platform/alert';
import { AuthInfo, UIDState } from '@/state/cells';
import { answerOf, useServerQuery } from '@/state/server-state';
import { AndroidfileView } from './AndroidfileView';
import { ExportBar } from './ExportBar';
import { isOurFileAddress } from './file-address';
import { SheetOfMonths } from './SheetOfMonths';
import { useLanguage } from '@/i18n/i18n';

type Kind = 'month' | 'all';

/** Starts an export unless one is under way; reports whether it started. */
function claimExport(exporting: { current: boolean }): boolean {
  // Check and set happen in one synchronous step on a ref; state would still hold the old value
  // for a second tap before the next render. Whoever gets true must go on to exportTo, which
  // clears the flag.
  if (exporting.current) return false;
  exporting.current = true;
  return true;
}

/** The two export bars and the month sheet. */
export function ExportDataComponents() {
  const { t } = useLanguage();
  const authInfo = useAtomValue(AuthInfo);
  const { uid } = useAtomValue(UIDState);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [running, setRunning] = useState<Record<Kind, boolean>>({ month: false, all: false });
  // One export at a time, also between two taps of the same draw.
  const exporting = useRef(false);
  // Refreshed on every render, so the callbacks and the query send the latest credentials without
  // listing them as dependencies.
  const auth = useRef(authInfo);
  auth.current = authInfo;

  const available = useServerQuery({
    queryKey: ['available-months', authInfo.userId],
    queryFn: () => answerOf(availableMonths(auth.current), 'Could not load the months to export'),
  });
  // While the query is loading or has failed without data, the sheet opens with no rows.
  const months = available.data ?? [];

  const exportTo = useCallback(
    async (kind: Kind, request: () => Promise<string | FailureRecord>) => {
      setRunning((flags) => ({ ...flags, [kind]: true }));
      const answer = await request();
      // Released once the answer is in, before the file is fetched, so another export can start
      // while this one is being opened.
      exporting.current = false;
      // Only this request's indicator: the other one may still be on its way.
      setRunning((flags) => ({ ...flags, [kind]: false }));
      // A failure becomes undefined, which the address check rejects, so failed requests and
      // unacceptable addresses share the branch below.
      const address = isFailure(answer) ? undefined : answer;
      if (isOurFileAddress(address)) {
        void AndroidfileView(address);
      } else {
        console.warn('Export failed', isFailure(answer) ? answer.message : 'an answer that is not our file address');
        showAlert(t('common.tryAgain'));
      }
    },
    [t],
  );

  const DownloadAllDataCSV = useCallback(() => {
    if (!claimExport(exporting)) return;
    // An absent uid is sent as an empty string.
    void exportTo('all', () => downloadCsv(auth.current, uid ?? ''));
  }, [exportTo, uid]);

  const DownloadMonthCSV = useCallback(
    (entry: AvailableMonth) => {
      // Claimed before the sheet is closed: a choice made during another export does nothing and
      // leaves the sheet open.
      if (!claimExport(exporting)) return;
      setSheetOpen(false);
      void exportTo('month', () => monthlyReport(auth.current, { month: entry.month, year: entry.year }));
    },
    [exportTo],
  );

  return (
    <View style={styles.fill}>
      <View style={styles.bars}>
        <ExportBar text={t('export.all')} onPress={DownloadAllDataCSV} downloading={running.all} />
        <ExportBar
          text={t('export.byMonth')}
          onPress={() => setSheetOpen((open) => !open)}
          downloading={running.month}
        />
      </View>
      {sheetOpen ? (
        <SheetOfMonths
          months={months}
          downloading={running.month}
          onChoose={DownloadMonthCSV}
          onClose={() => setSheetOpen(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bars: { padding: 16, gap: 12 },
});
