import type { MonthlySpending } from '@quorvel/core';
import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { monthlySpending } from '@/api/calls';
import { AuthInfo } from '@/state/cells';
import { answerOf, useServerQuery } from '@/state/server-state';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { Bill } from './Bill';
import { HistoryChartComponent } from './HistoryChartComponent';
import { useLanguage } from '@/i18n/i18n';
import { formatAmount } from '@quorvel/core/i18n';
import { monthlyFigureOf } from './receipt-list';

/** Clear of the floating tab bar (80 high, 25 up). */
const TAB_BAR_ROOM = 120;

/** The history tab: the spending of recent months over the receipt list. */
function HistoryScreen() {
  const { t, language } = useLanguage();
  const authInfo = useAtomValue(AuthInfo);
  const { fullName } = authInfo;
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  // The account as the screen opened: signing in or out happens on other screens, which this one is not among.
  const auth = useRef(authInfo);
  const monthly = useServerQuery({
    queryKey: ['monthly-spending', auth.current.userId],
    queryFn: () => answerOf(monthlySpending(auth.current), 'Could not load the monthly spending'),
    enabled: Boolean(auth.current.fullName),
  });
  // A failure keeps the spending block hidden; the receipt list below does not depend on it.
  const entries: MonthlySpending[] = monthly.data ?? [];
  const loading = monthly.data === undefined;
  const figure = monthlyFigureOf(entries);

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
