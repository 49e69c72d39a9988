import { act } from '@testing-library/react-native';

import { showAlert, type AlertButton } from '../alert';

/**
 * Presses a button of the last alert shown, as the driver would. For tests that replace
 * `platform/alert` with `{ showAlert: jest.fn() }`.
 */
export function pressAlertButton(text: string): void {
  const buttons = jest.mocked(showAlert).mock.calls.at(-1)?.[2] as AlertButton[] | undefined;
  const button = buttons?.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`the last alert has no button "${text}"`);
  act(() => button.onPress?.());
}
