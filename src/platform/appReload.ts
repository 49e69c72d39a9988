import { reloadAppAsync, requireOptionalNativeModule } from 'expo';
import { DevSettings } from 'react-native';

type UpdatesModule = { isEnabled?: boolean; reload(): Promise<void> };

/**
 * Restarts the interface so that a new layout direction takes effect. The update service's reload
 * comes first where the app runs under it; otherwise Expo's own reload, which works in release
 * builds too, and the development reload as the last resort. Failures fall through silently.
 */
export async function reloadApp(): Promise<void> {
  try {
    const updates = requireOptionalNativeModule<UpdatesModule>('ExpoUpdates');
    if (updates?.isEnabled) {
      await updates.reload();
      return;
    }
  } catch {
    // fall through to the plain reload
  }
  try {
    await reloadAppAsync('layout direction changed');
  } catch {
    DevSettings.reload();
  }
}
