/*
 * Checks the stored colour mode at two levels: the store reading and writing through AsyncStorage,
 * and the provider that applies the mode to a drawn component. The first group calls
 * colorModeStore directly with stored texts, system schemes and a failing read. The second draws
 * Probe inside the provider and reads the mode back from its single line of text. AsyncStorage is
 * shared between the tests, so it is emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance, Pressable, Text } from 'react-native';
import { COLOR_MODE_KEY, colorModeStore } from '@/platform/color-mode';
import { ColorModeProvider, useColorMode, useColorModeValue } from '@/ui/ColorModeProvider';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Without this, a rejecting setItem or getItem from one test would still be in place when the
  // next one seeds the storage.
  jest.restoreAllMocks();
});

describe('reading the stored mode', () => {
  // Only the exact text "light" gives light. Another case, a leading space or JSON around the word
  // falls to dark, so the text is neither trimmed nor lowercased.
  test.each([
    [null, 'dark'],
    ['light', 'light'],
    ['Light', 'dark'],
    ['LIGHT', 'dark'],
    [' light', 'dark'],
    ['dark', 'dark'],
    ['', 'dark'],
    ['{"mode":"light"}', 'dark'],
  ])('stored %j gives %s', async (stored, mode) => {
    // null means the key is absent, a different case from the row that stores an empty string.
    if (stored !== null) await AsyncStorage.setItem(COLOR_MODE_KEY, stored);
    await expect(colorModeStore.get()).resolves.toBe(mode);
  });

  test.each([
    ['light', 'light'],
    ['dark', 'dark'],
    [null, 'dark'],
  ] as const)('nothing stored: the system asks for %j, the app starts %s', async (system, mode) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(system);
    await expect(colorModeStore.get()).resolves.toBe(mode);
    // Once the user picks, the pick holds whatever the system says.
    await colorModeStore.set('dark');
    // In the first row the system is still mocked as light here, so dark can only come from the
    // pick.
    await expect(colorModeStore.get()).resolves.toBe('dark');
  });

  test('a failed read gives dark', async () => {
    // Light is stored so that the dark answer below can only come from the failed read, not from
    // the stored text.
    await AsyncStorage.setItem(COLOR_MODE_KEY, 'light');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage broken'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(colorModeStore.get()).resolves.toBe('dark');
  });
});

function Probe() {
  const { colorMode, toggleColorMode } = useColorMode();
  // The dark value comes first and the light one second. Printing both hooks in one text shows
  // that they agree on the mode.
  const background = useColorModeValue('dark-bg', 'light-bg');
  return (
    <Pressable onPress={toggleColorMode} accessibilityRole="button">
      <Text>{`${colorMode} ${background}`}</Text>
    </Pressable>
  );
}

describe('the mode in the app', () => {
  test('applies the saved light mode before drawing, and a toggle stores the new name', async () => {
    await AsyncStorage.setItem(COLOR_MODE_KEY, 'light');
    render(
      <ColorModeProvider store={colorModeStore}>
        <Probe />
      </ColorModeProvider>,
    );
    // The saved mode arrives asynchronously, so the text has to be waited for.
    expect(await screen.findByText('light light-bg')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('dark dark-bg')).toBeOnTheScreen();
    await expect(AsyncStorage.getItem(COLOR_MODE_KEY)).resolves.toBe('dark');

    // The second press goes back to light, so both names are seen to be written.
    fireEvent.press(screen.getByRole('button'));
    await expect(AsyncStorage.getItem(COLOR_MODE_KEY)).resolves.toBe('light');
  });

  test('first start with nothing stored comes up dark', async () => {
    render(
      <ColorModeProvider store={colorModeStore}>
        <Probe />
      </ColorModeProvider>,
    );
    expect(await screen.findByText('dark dark-bg')).toBeOnTheScreen();
  });

  test('a failed write is ignored and the chosen mode stays for this run', async () => {
    // Every write fails here, not just the first: the toggle writes once and the direct set below
    // writes again.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    render(
      <ColorModeProvider store={colorModeStore}>
        <Probe />
      </ColorModeProvider>,
    );
    fireEvent.press(await screen.findByRole('button'));
    expect(screen.getByText('light light-bg')).toBeOnTheScreen();
    // set resolves although the write was rejected, so a caller needs no catch.
    await expect(colorModeStore.set('dark')).resolves.toBeUndefined();
  });
});
