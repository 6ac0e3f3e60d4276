export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

/** What every form of the alerts module exports. */
export type AlertsModule = {
  showAlert: (title: string, body?: string, buttons?: AlertButton[]) => void;
};
