/*
 * Lets a visitor say who they are, by pressing a listed name or typing a new one, and passes the
 * choice to `onJoin`.
 */
import type { ClaimState, NumberLike } from '@quorvel/core/rules';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '@/ui/Button';
import { Input } from '@/ui/Input';
import { Text } from '@/ui/Text';
import { useLanguage } from '@/i18n/i18n';

interface Props {
  state: ClaimState;
  busy: boolean;
  /**
   * Either `personId` or `name` is given, never both: a listed person is joined by id, a newcomer
   * by the text typed.
   */
  onJoin: (choice: { personId?: NumberLike; name?: string }) => void;
}

/** "Who are you?": one of the people the payer chose, or a new name. */
export function ClaimJoin({ state, busy, onJoin }: Props) {
  const { t } = useLanguage();
  const [name, setName] = useState('');
  // The payer cannot be picked here. Ids are compared as text, so 7 and "7" count as the same
  // person; without a `payerId` all are offered.
  const people = state.people.filter((p) => state.payerId === undefined || String(p.id) !== String(state.payerId));
  return (
    <View style={styles.join} testID="claim-join-panel">
      <Text weight="semiBold" style={styles.title}>
        {t('claims.whoAreYou')}
      </Text>
      {people.map((person) => (
        <Button
          key={String(person.id)}
          title={person.name}
          variant="outline"
          onPress={() => onJoin({ personId: person.id })}
          disabled={busy}
          testID={`claim-join-${person.name}`}
        />
      ))}
      <Input value={name} onChangeText={setName} placeholder={t('claims.yourName')} testID="claim-name" />
      <Button
        title={t('claims.join')}
        onPress={() => onJoin({ name })}
        disabled={busy || name.trim() === ''}
        testID="claim-join"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  join: { gap: 10 },
  title: { fontSize: 18 },
});
