import { alertStore } from './alertStore';
import type { AlertButton } from './alertTypes';
import { DEFAULT_BUTTONS } from './alertTypes';

export type { AlertButton } from './alertTypes';
export { AlertDialogHost as AlertHost } from './alertDialog';

/** React Native's Alert does nothing in a browser, so alerts are queued for the in-app dialog. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alertStore.push({ title, message, buttons: buttons?.length ? buttons : DEFAULT_BUTTONS });
}
