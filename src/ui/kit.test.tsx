/*
 * Renders the shared controls and checks them as a user or a screen reader meets them: by role,
 * label and visible text. The handlers are mocks, so a test counts calls after a press instead of
 * following a real action. Each test renders its own tree, and no rendered state passes between
 * them.
 */
import { ActivityIndicator } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';
import { Chip } from './Chip';
import { Field } from './Field';
import { LoadErrorPanel } from './LoadErrorPanel';

const texts = { common_load_failed: 'Could not load your data', common_check_internet: 'Check your internet, then try again.', common_retry: 'Try again' };

describe('Button', () => {
  // Either state must block the press by itself, so each row sets only one of them.
  it.each([
    ['disabled', { disabled: true }],
    ['busy', { busy: true }],
  ])('ignores taps while %s', (_name, state) => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} {...state} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows a spinner instead of its title while busy', () => {
    render(<Button title="Save" onPress={jest.fn()} busy />);
    // queryByText gives null for a missing title, where getByText would throw before the
    // assertion.
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  });
});

test('a chip reports whether it is chosen', () => {
  const onPress = jest.fn();
  render(
    <>
      <Chip label="InDrive" selected onPress={onPress} />
      <Chip label="Yango" selected={false} onPress={onPress} />
    </>,
  );
  expect(screen.getByRole('radio', { name: 'InDrive' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Yango' })).not.toBeChecked();
  // Both chips share one mock, so the count proves a single call but not which chip made it.
  fireEvent.press(screen.getByRole('radio', { name: 'Yango' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a field with an error shows it and is marked invalid', () => {
  render(<Field label="Phone" value="12" onChangeText={jest.fn()} keyboard="phone" error="Too short" />);
  expect(screen.getByText('Too short')).toBeOnTheScreen();
  // The message alone is not enough: the element found by its label must carry the invalid state
  // too.
  expect(screen.getByLabelText('Phone')).toHaveProp('aria-invalid', true);
});

test('the load-failure panel explains the failure and retries on request', () => {
  const onRetry = jest.fn();
  render(<LoadErrorPanel t={texts} onRetry={onRetry} />);
  expect(screen.getByText('Could not load your data')).toBeOnTheScreen();
  expect(screen.getByText('Check your internet, then try again.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
