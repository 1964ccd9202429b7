/*
 * Tests the keys a browser user presses: Enter and Space on the login and register links, and
 * Escape in a dialog's field. The platform is switched to web before each test, and the router is
 * reduced to a push function whose calls are checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';
import { LoginOrRegister } from '@/components/LoginOrRegister';
import { PromptDialog } from '@/ui/PromptDialog';

/**
 * Jest lifts jest.mock above this line and lets its factory use outside variables only if their
 * names start with "mock". It is read when useRouter is called, by which time it has its value.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

// The keys a browser sends; phones have no such keys on these controls.
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  mockPush.mockClear();
});

/**
 * Returns the event, so a test can check whether preventDefault was called on it.
 */
const press = (name: string, key: string) => {
  const event = { key, preventDefault: jest.fn() };
  fireEvent(screen.getByRole('link', { name }), 'keyDown', event);
  return event;
};

test.each([
  ['Login', 'Enter', '/auth/login'],
  ['Register', ' ', '/auth/register'],
])('"%s" follows its link on the key %j, which does not scroll the page', (name, key, path) => {
  render(<LoginOrRegister />);
  const event = press(name, key);
  expect(mockPush).toHaveBeenCalledWith(path);
  // Space scrolls a web page by default, and preventDefault stops that.
  expect(event.preventDefault).toHaveBeenCalled();
});

test('other keys on a link do nothing', () => {
  render(<LoginOrRegister />);
  press('Login', 'Tab');
  expect(mockPush).not.toHaveBeenCalled();
});

/**
 * The field shows whatever value it is given, so this wrapper keeps the typed name in state. It
 * also holds the dialog open whatever onClose does.
 */
function Guest({ onClose }: { onClose: () => void }) {
  const [name, setName] = useState('');
  return (
    <PromptDialog
      open
      title="Add Guest"
      value={name}
      onChangeText={setName}
      onClose={onClose}
      onConfirm={() => {}}
      placeholder="Name"
    />
  );
}

test('Escape in the dialog’s field closes the dialog and keeps what was typed', () => {
  const closed = jest.fn();
  render(<Guest onClose={closed} />);
  const field = screen.getByLabelText('Name');
  fireEvent.changeText(field, 'Ann');
  // An ordinary key comes first, to show that the close depends on Escape and not on just any key
  // press.
  fireEvent(field, 'keyPress', { nativeEvent: { key: 'a' } });
  expect(closed).not.toHaveBeenCalled();
  fireEvent(field, 'keyPress', { nativeEvent: { key: 'Escape' } });
  expect(closed).toHaveBeenCalledTimes(1);
  // onClose is a mock and the dialog stays open, so the field can still be read after Escape.
  expect(field).toHaveProp('value', 'Ann');
});
