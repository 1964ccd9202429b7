import { StyleSheet } from 'react-native';

/** The looks the receipt card's parts share. */
export const cardStyles = StyleSheet.create({
  marked: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1, minWidth: 0 },
  grey: { fontSize: 14 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 },
  problem: { fontSize: 13, marginTop: 2 },
  action: { height: 50, marginTop: 12 },
});
