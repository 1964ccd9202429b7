/*
 * Covers the alert function in its phone and web forms, and the shared button. On phones the call
 * goes straight to the system alert. On the web a mounted host shows queued alerts one by one, and
 * without a host the browser's confirm dialog decides which button's handler runs. The button
 * cases check that busy and disabled both block presses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { showAlert as showNativeAlert } from '@/platform/alert';
import { showAlert as showWebAlert } from '@/platform/alert.web';
import { AlertHost as WebAlertHost } from '@/platform/AlertHost.web';
import { Button } from '@/ui/Button';

describe('showAlert on phones', () => {
  test('hands title, message and buttons to the system alert', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [{ text: 'OK' }];
    showNativeAlert('Please Try Again', 'details', buttons);
    expect(spy).toHaveBeenCalledWith('Please Try Again', 'details', buttons);
  });
});

describe('showAlert on the web', () => {
  test('with the host mounted, shows a dialog of its own, one alert at a time, closing on a press', () => {
    const onPress = jest.fn();
    render(<WebAlertHost />);
    // Both alerts are raised before the host can render again, so the second has to wait in line
    // and not replace the first.
    act(() => {
      showWebAlert('Please Try Again');
      showWebAlert('Delete?', 'This cannot be undone', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress },
      ]);
    });
    expect(screen.getByText('Please Try Again')).toBeOnTheScreen();
    expect(screen.queryByText('Delete?')).toBeNull();

    // The first alert was given no buttons, so this "OK" is a default one. Pressing it closes that
    // alert and brings up the next.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Please Try Again')).toBeNull();
    expect(screen.getByText('This cannot be undone')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Delete?')).toBeNull();
  });

  // The browser dialog answers with just true or false: true runs the button without the cancel
  // style, false the one with it.
  test.each([
    [true, 'Delete'],
    [false, 'Cancel'],
  ])('with no host yet, falls back to the browser dialog (confirmed %s runs %s)', (confirmed, pressed) => {
    const ran: string[] = [];
    const confirm = jest.fn(() => confirmed);
    Object.assign(window, { confirm });
    showWebAlert('Delete?', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: () => ran.push('Cancel') },
      { text: 'Delete', onPress: () => ran.push('Delete') },
    ]);
    expect(confirm).toHaveBeenCalledWith('Delete?');
    expect(ran).toEqual([pressed]);
  });
});

describe('Button', () => {
  test.each([
    [{}, 1],
    [{ busy: true }, 0],
    [{ disabled: true }, 0],
  ])('with %j a press runs onPress %d times', (state, times) => {
    const onPress = jest.fn();
    render(<Button title="Update" onPress={onPress} {...state} />);
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(onPress).toHaveBeenCalledTimes(times);
  });

  test('while busy it shows a spinner instead of its title', () => {
    render(<Button title="Update" onPress={() => {}} busy />);
    expect(screen.queryByText('Update')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The title is gone from view but must remain the accessible name, or screen readers and this
    // query would lose the button. Busy is also reported as disabled.
    expect(screen.getByRole('button', { name: 'Update' })).toHaveProp('accessibilityState', {
      busy: true,
      disabled: true,
    });
  });
});
