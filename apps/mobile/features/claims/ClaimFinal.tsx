/*
 * Shows the closing state of a shared bill: how many have paid, what each person other than the
 * payer owes, and a button for reporting one's own payment. Everything is computed from the
 * `state` prop at each render; nothing is kept here. Pressing the button only calls `send`, so the
 * "Paid" mark appears once a new state lists the person.
 */
import { type ClaimState, claimShares, looseEquals, type NumberLike, paidCount } from '@quorvel/core/rules';
import { StyleSheet, View } from 'react-native';
import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';
import { useSecondaryText } from '@/ui/text-colours';
import { useLanguage } from '@/i18n/i18n';

interface Props {
  state: ClaimState;
  me: NumberLike | undefined;
  send: (body: Record<string, unknown>) => void;
}

/** After "Done": everybody's final share, read-only, and the friend's "I've paid". */
export function ClaimFinal({ state, me, send }: Props) {
  const { t } = useLanguage();
  const secondary = useSecondaryText();
  const shares = claimShares(state);
  const paid = (id: NumberLike) => state.paid.some((p) => looseEquals(p, id));
  // The payer is left out because the others owe the money to them. Without a `payerId` everybody
  // is listed.
  const owing = state.people.filter((p) => state.payerId === undefined || !looseEquals(p.id, state.payerId));
  // A visitor who has not joined has `me` undefined: they see the same list, with no name in bold
  // and no button.
  return (
    <View style={styles.final} testID="claim-final">
      <Text weight="semiBold" style={styles.title}>
        {t('claims.done')}
      </Text>
      <Text style={{ color: secondary }} testID="claim-paid-count">
        {t('claims.paidOf', paidCount(state))}
      </Text>
      {owing.map((person) => (
        <View key={String(person.id)} style={styles.row}>
          <Text weight={me !== undefined && looseEquals(person.id, me) ? 'semiBold' : 'regular'}>{person.name}</Text>
          <Text testID={`claim-final-${person.name}`}>
            {`${shares(person.id).total}${paid(person.id) ? ' · Paid' : ''}`}
          </Text>
        </View>
      ))}
      {me !== undefined && !paid(me) && (
        <Button
          title={t('claims.paid')}
          onPress={() => send({ op: 'paid', personId: me, paid: true })}
          testID="claim-paid"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  final: { gap: 10 },
  title: { fontSize: 18 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
