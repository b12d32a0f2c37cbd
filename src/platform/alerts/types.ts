export interface AlertButton {
  /** Literal caption: "OK", "Ok", "Cancel" and "Ок" are different captions. */
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** A tap outside the alert closes it (without a press) only when true. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface ShownAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

/** The app's own modal alerts, shown one at a time in order. */
export interface Alerts {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** The alert on screen, or null. */
  current(): ShownAlert | null;
  subscribe(listener: () => void): () => void;
  /** Press the button at index of the alert on screen. */
  press(index: number): void;
  /** A tap outside the alert: closes it only when it is cancelable. */
  tapOutside(): void;
}
