import { DEFAULT_BUTTONS, type AlertButton } from './alert.shared';
import { alertStore } from './alertStore';

export type { AlertButton } from './alert.shared';

/** React Native's Alert does nothing in a browser, so alerts are queued for the in-app dialog (ui/AlertHost). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alertStore.push({ title, message, buttons: buttons?.length ? buttons : DEFAULT_BUTTONS });
}
