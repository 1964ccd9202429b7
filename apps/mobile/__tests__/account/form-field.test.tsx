/*
 * Checks FormField by rendering two of them in a small form that holds their texts in state, as a
 * screen would. The tests press, type and submit through the accessibility labels, then read the
 * resulting props, so the state travels through a real render each time. The focus test alone
 * needs more: it reaches the second input through a module-level handle that the form fills while
 * rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { FormField } from '@/components/FormField';

const handles: { password?: TextInput | null } = {};

function Form({ onEmail }: { onEmail?: (text: string) => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordRef = useRef<TextInput>(null);
  // React attaches refs after the render, so the first render stores null here and a second one
  // stores the input.
  handles.password = passwordRef.current;
  return (
    <>
      <FormField
        heading="Email"
        placeholder="Email Address"
        value={email}
        setValue={(text) => {
          onEmail?.(text);
          setEmail(text);
        }}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <FormField
        ref={passwordRef}
        heading="Password"
        placeholder="Password"
        password
        value={password}
        setValue={setPassword}
      />
    </>
  );
}

test('a password field starts hidden with the struck-out eye; each tap flips it', () => {
  render(<Form />);
  const field = screen.getByLabelText('Password');
  expect(field.props.secureTextEntry).toBe(true);
  expect(screen.UNSAFE_getByProps({ name: 'visibility-off' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  expect(screen.UNSAFE_getByProps({ name: 'visibility' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
});

test('outside password mode there is no eye and the text shows', () => {
  render(<Form />);
  expect(screen.getByLabelText('Email').props.secureTextEntry).toBe(false);
  // The one button is the eye of the Password field in the same form, so the Email field adds
  // none.
  expect(screen.getAllByRole('button')).toHaveLength(1);
});

test('every change hands the whole new text to the screen', () => {
  const onEmail = jest.fn();
  render(<Form onEmail={onEmail} />);
  fireEvent.changeText(screen.getByLabelText('Email'), 'a');
  fireEvent.changeText(screen.getByLabelText('Email'), 'ab');
  expect(onEmail.mock.calls).toEqual([['a'], ['ab']]);
  expect(screen.getByLabelText('Email').props.value).toBe('ab');
});

test('"next" on a field moves the focus to the field chained after it', () => {
  const view = render(<Form />);
  // Without this second render the handle would still be null and spyOn would throw.
  view.rerender(<Form />);
  const focus = jest.spyOn(handles.password!, 'focus');
  fireEvent(screen.getByLabelText('Email'), 'submitEditing');
  expect(focus).toHaveBeenCalledTimes(1);
});
