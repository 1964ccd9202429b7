/*
 * Lets a friend tick the people to share a bill line with, then passes the ids to `onShare`. The
 * dialog is open as long as `item` is set, so the caller opens and closes it through that prop.
 * The picks are local and start afresh for each line.
 */
import { type ClaimState, type ItemRecord, looseEquals, type NumberLike } from '@quorvel/core/rules';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '@/ui/Button';
import { Checkbox } from '@/ui/Checkbox';
import { DialogFrame } from '@/ui/DialogFrame';
import { Text } from '@/ui/Text';
import { useLanguage } from '@/i18n/i18n';

interface Props {
  state: ClaimState;
  item: ItemRecord | undefined;
  me: NumberLike;
  onClose: () => void;
  onShare: (personIds: NumberLike[]) => void;
}

/** Shares a line nobody else has with the people the friend picks, the friend among them. */
export function ClaimShareDialog({ state, item, me, onClose, onShare }: Props) {
  const { t } = useLanguage();
  const [picked, setPicked] = useState<NumberLike[]>([me]);
  // The component can stay mounted while closed, so the initial state alone would carry the last
  // line's picks over to the next one.
  useEffect(() => {
    if (item) setPicked([me]);
  }, [item, me]);
  // The friend has no checkbox, so their own id cannot be unticked and stays in `picked`.
  const others = state.people.filter((p) => !looseEquals(p.id, me));
  // Sharing takes two people: `picked` starts as `[me]`, length 1, and the button wakes at the
  // first tick, length 2.
  return (
    <DialogFrame open={item !== undefined} title={t('claims.shareWithOthers')} onClose={onClose}>
      <View style={styles.body}>
        <Text weight="semiBold">{t('claims.shareItemWith', { item: item?.itemName ?? '' })}</Text>
        {others.map((person) => {
          const on = picked.some((id) => looseEquals(id, person.id));
          return (
            <Checkbox
              key={String(person.id)}
              label={person.name}
              value={on}
              onChange={() =>
                setPicked((list) => (on ? list.filter((id) => !looseEquals(id, person.id)) : [...list, person.id]))
              }
              testID={`claim-share-with-${person.name}`}
            />
          );
        })}
        <Button
          title={t('common.share')}
          disabled={picked.length < 2}
          onPress={() => onShare(picked)}
          testID="claim-share-confirm"
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({ body: { gap: 10 } });
