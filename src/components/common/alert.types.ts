export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

export type AlertOptions = {
  /** Tapping outside (or the back button) closes the alert; off unless asked for, as on Android. */
  cancelable?: boolean;
  onDismiss?: () => void;
};
