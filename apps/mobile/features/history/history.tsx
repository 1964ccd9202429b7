import type { MonthlySpending } from '@quorvel/core';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AjaxGet } from '@/api/client';
import { Endpoints } from '@/api/endpoints';
import { AuthInfo, type AuthInfoRecord } from '@/state/cells';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { Bill } from './Bill';
import { HistoryChartComponent } from './HistoryChartComponent';
import { monthlyFigureOf, monthlyListOf } from './receipt-list';
import { useLanguage } from '@/i18n/i18n';
import { formatAmount } from '@quorvel/core/i18n';

/** Clear of the floating tab bar (80 high, 25 up). */
const TAB_BAR_ROOM = 120;

/** Sends "History/Montly": the list of months, or null when there is none to take. */
async function GetMontlyData(auth: AuthInfoRecord): Promise<MonthlySpending[] | null> {
  const list = monthlyListOf(await AjaxGet(auth, Endpoints.HistoryMonthly));
  if (list === null) console.warn('Could not load the monthly spending');
  return list;
}

/** The history tab: the spending of recent months over the receipt list. */
function HistoryScreen() {
  const { t, language } = useLanguage();
  const authInfo = useAtomValue(AuthInfo);
  const { fullName } = authInfo;
  const [entries, setEntries] = useState<MonthlySpending[]>([]);
  const [figure, setFigure] = useState(0);
  const [loading, setLoading] = useState(true);
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  const auth = useRef(authInfo);

  useEffect(() => {
    if (!auth.current.fullName) return;
    let live = true;
    GetMontlyData(auth.current).then((list) => {
      // A failure keeps the spending block hidden; the receipt list below does not depend on it.
      if (!live || list === null) return;
      setEntries(list);
      setFigure(monthlyFigureOf(list));
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <ScrollView showsVerticalScrollIndicator={false} style={{ backgroundColor }} contentContainerStyle={styles.content}>
      {fullName && !loading ? (
        <View style={styles.spending}>
          <Text style={styles.label}>{t('history.monthly')}</Text>
          <Text weight="semiBold" style={styles.figure} testID="monthly-figure">
            {formatAmount(figure, language)}
          </Text>
          {entries.length > 0 ? (
            <View style={styles.chart}>
              <HistoryChartComponent entries={entries} />
            </View>
          ) : null}
        </View>
      ) : null}
      <Bill />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: TAB_BAR_ROOM, gap: 16 },
  spending: { alignItems: 'center' },
  label: { fontSize: 16 },
  figure: { fontSize: 24 },
  chart: { height: 220, alignSelf: 'stretch', marginTop: 12 },
});

// The screen's name in the route table.
export { HistoryScreen as history };
