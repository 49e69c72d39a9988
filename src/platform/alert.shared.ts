/** One button of an alert, as React Native's Alert takes it. */
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertRequest = { title: string; message?: string; buttons: AlertButton[] };

/** An alert with no buttons still needs a way to close it. */
export const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];
