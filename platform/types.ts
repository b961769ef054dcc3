// One contract for the phone facilities; each platform variant is checked against it.

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  /** the cancel-style button, shown first; it does nothing but close */
  cancelText?: string;
  /** the destructive button, shown second */
  confirmText: string;
}

export interface Alerts {
  /** a plain one-message alert with a single "OK" */
  message(text: string): void;
  /** a titled alert; without buttons it has a single "OK" */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** answers true when the destructive button was pressed, false on cancel or dismissal */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export interface Haptics {
  light(): void;
  medium(): void;
  heavy(): void;
  success(): void;
  warning(): void;
}

export interface Clipboard {
  /** answers whether the text reached the clipboard */
  copy(text: string): Promise<boolean>;
}

export interface Share {
  /** answers whether the share sheet was shown */
  shareMessage(message: string): Promise<boolean>;
}

export interface Links {
  canOpen(url: string): Promise<boolean>;
  /** raises when the link cannot be opened */
  open(url: string): Promise<void>;
  /** opens a "tel:" link; a bare number is turned into one */
  dial(numberOrTelLink: string): Promise<void>;
}
