/*
 * Checks what the tip selector tells assistive technology and what it reports when pressed. Each
 * test renders it afresh and finds the choices by role and accessible name. The expected set
 * follows `TIP_CHOICES`, but the press test fixes 20, so that percentage has to stay in the list.
 */
import { TIP_CHOICES } from '@quorvel/core';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { TipSelector } from '@/features/split/TipSelector';

test('the tip choices are one radio group named "Tip", each named by its percentage', () => {
  render(<TipSelector taxAmount={0} AddTip={() => {}} />);
  const group = screen.getByLabelText('Tip');
  expect(group.props.role).toBe('radiogroup');
  const radios = within(group).getAllByRole('radio');
  expect(radios).toHaveLength(TIP_CHOICES.length);
  radios.forEach((radio, index) => {
    expect(radio).toHaveAccessibleName(`${TIP_CHOICES[index]} %`);
  });
});

test.each(TIP_CHOICES.map((percent) => [percent]))(
  'with %d %% chosen, that choice alone reports itself checked',
  (chosen) => {
    // The chosen percentage goes in through `taxAmount`; the component is given no other sign of
    // the choice.
    render(<TipSelector taxAmount={chosen} AddTip={() => {}} />);
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([
      screen.getByRole('radio', { name: `${chosen} %` }),
    ]);
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(TIP_CHOICES.length - 1);
  },
);

test('pressing a choice asks for that tip', () => {
  const AddTip = jest.fn();
  render(<TipSelector taxAmount={0} AddTip={AddTip} />);
  fireEvent.press(screen.getByRole('radio', { name: '20 %' }));
  expect(AddTip).toHaveBeenCalledWith(20);
});
