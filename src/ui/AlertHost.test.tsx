/*
 * Runs the alert function and the dialog host together through the queue they share, without a
 * mock between them. The tests cover the order of queued alerts, the button handlers, and which
 * button a back or escape press stands for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { showAlert } from '../platform/alert.web';
import { AlertHost } from './AlertHost';

describe('the in-app alert dialog', () => {
  it('shows alerts one after the other and runs the pressed button', () => {
    const onDelete = jest.fn();
    render(<AlertHost />);

    // Both alerts are queued before the host renders again, so the second has to wait behind the
    // first.
    act(() => {
      showAlert('Delete ride?', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]);
      showAlert('Saved');
    });
    expect(screen.getByText('Delete ride?')).toBeTruthy();
    expect(screen.queryByText('Saved')).toBeNull();

    fireEvent.press(screen.getByText('Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Delete ride?')).toBeNull();

    // An alert without buttons still gets one to close it.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  // In the first case the cancel button is the second of two, so its style decides and not its
  // position.
  it.each([
    ['the cancel button', [{ text: 'Keep' }, { text: 'Stop', style: 'cancel' as const }], 'Stop'],
    ['the only button', [{ text: 'Understood' }], 'Understood'],
  ])('closes by back or escape through %s', (_case, buttons, expected) => {
    const pressed: string[] = [];
    render(<AlertHost />);
    act(() => showAlert('Title', undefined, buttons.map((b) => ({ ...b, onPress: () => pressed.push(b.text) }))));

    // Calls the handler directly, as the platform would on back or escape.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(pressed).toEqual([expected]);
    expect(screen.queryByText('Title')).toBeNull();
  });

  it('stays open on escape when the driver has to choose between buttons', () => {
    render(<AlertHost />);
    act(() => showAlert('Restart now?', undefined, [{ text: 'Later' }, { text: 'Now' }]));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('Restart now?')).toBeTruthy();
    // Answers the alert so that it does not stay queued after the test.
    fireEvent.press(screen.getByText('Later'));
  });
});
