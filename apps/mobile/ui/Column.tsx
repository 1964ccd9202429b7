import type { ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { COLUMN_WIDTH } from './column-width';

// Only the web build meets windows wider than a phone: the phone apps run in portrait on phones.
const CAPPED = Platform.OS === 'web';

/** The size a screen lays itself out in: the window's, narrowed to the column on wide screens. */
export function useColumnSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: CAPPED ? Math.min(width, COLUMN_WIDTH) : width, height };
}

interface Props {
  children: ReactNode;
  /** The page around the column (the whole window). */
  style?: StyleProp<ViewStyle>;
  /** The column itself. */
  columnStyle?: StyleProp<ViewStyle>;
  /** `main` for the app's own column: the page's landmark, which everything on screen sits in. */
  role?: 'main';
  testID?: string;
}

/** Centres its children in a column of at most COLUMN_WIDTH on the web; on a phone the column is the whole width. */
export function Column({ children, style, columnStyle, role, testID }: Props) {
  return (
    <View style={[styles.page, style]}>
      <View style={[styles.column, CAPPED && styles.capped, columnStyle]} role={role} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%' },
  capped: { maxWidth: COLUMN_WIDTH },
});
