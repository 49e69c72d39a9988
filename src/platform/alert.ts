import { Alert } from 'react-native';

import type { AlertButton } from './alert.shared';

export type { AlertButton } from './alert.shared';

/** Shows a system alert on the phone. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
