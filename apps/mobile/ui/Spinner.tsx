import { ActivityIndicator } from 'react-native';
import { token } from './theme';
import { useLanguage } from '@/i18n/i18n';

interface Props {
  size?: 'small' | 'large';
  color?: string;
}

/** The kit's busy indicator, in the accent blue unless told otherwise. */
export function Spinner({ size = 'small', color = token('primary.900') }: Props) {
  const { t } = useLanguage();
  return <ActivityIndicator size={size} color={color} accessibilityLabel={t('common.loading')} />;
}
