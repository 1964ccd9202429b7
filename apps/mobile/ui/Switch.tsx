import { Switch as NativeSwitch } from 'react-native';
import { token, fixedColours } from './theme';
import { useModeColour } from './mode-colour';

interface Props {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** The kit's switch: the accent blue when on, a grey track of the mode when off. */
export function Switch({ value, onValueChange, disabled, accessibilityLabel, testID }: Props) {
  const offTrack = useModeColour('switchOffTrack');
  return (
    <NativeSwitch
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      trackColor={{ false: offTrack, true: token('primary.900') }}
      thumbColor={fixedColours.onAccent}
      ios_backgroundColor={offTrack}
      // The web's switch otherwise takes the browser's accent for the thumb.
      {...({ activeThumbColor: fixedColours.onAccent } as object)}
    />
  );
}
