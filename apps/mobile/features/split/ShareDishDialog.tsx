import { looseEquals, type NumberLike } from '@quorvel/core/rules';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FriendRecord, ItemRecord } from '@/state/types';
import { Button } from '@/ui/Button';
import { Checkbox } from '@/ui/Checkbox';
import { DialogFrame } from '@/ui/DialogFrame';
import { Text } from '@/ui/Text';
import { useLanguage } from '@/i18n/i18n';

interface Props {
  /** The line being shared; none: the dialog is closed. */
  item: ItemRecord | undefined;
  people: readonly FriendRecord[];
  /** Ticked when the dialog opens: the line's sharers, or the person whose card it was opened from. */
  initial: readonly NumberLike[];
  onClose: () => void;
  onShare: (personIds: NumberLike[]) => void;
}

/** "Share": the people who split the line equally between them. */
export function ShareDishDialog({ item, people, initial, onClose, onShare }: Props) {
  const { t } = useLanguage();
  const [ticked, setTicked] = useState<NumberLike[]>([]);
  useEffect(() => {
    if (item) setTicked([...initial]);
  }, [item, initial]);
  const isTicked = (id: NumberLike) => ticked.some((t) => looseEquals(t, id));
  const toggle = (id: NumberLike, on: boolean) =>
    setTicked((now) => (on ? [...now, id] : now.filter((t) => !looseEquals(t, id))));
  const title = `Share ${item?.itemName ?? ''}`.trim();
  return (
    <DialogFrame open={item !== undefined} title={title} onClose={onClose}>
      <Text weight="semiBold" style={styles.title}>
        {title}
      </Text>
      <Text>{t('split.equallyBetween')}</Text>
      {people.map((person) => (
        // Restored people keep their saved name even without a first name, so the name labels the box.
        <Checkbox
          key={String(person.id)}
          value={isTicked(person.id)}
          onChange={(on) => toggle(person.id, on)}
          label={person.name || t('split.guest')}
        />
      ))}
      <View style={styles.buttons}>
        <Button title={t('common.cancel')} variant="outline" onPress={onClose} style={styles.button} />
        <Button
          title={t('common.share')}
          onPress={() => onShare(people.map((p) => p.id).filter(isTicked))}
          style={styles.button}
          testID="share-dish-confirm"
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { minHeight: 40, paddingHorizontal: 16 },
});
