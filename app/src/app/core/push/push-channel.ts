export interface PushToken {
  value: string;
}

export interface PermissionAnswer {
  granted: boolean;
}

/** The data object the server puts on a notification; its values are texts. */
export type PushData = Readonly<Record<string, unknown>>;

export interface OpenedNotification {
  /** the platform's own event, as it is logged */
  event: unknown;
  data: PushData;
}

/** The reason given when this device cannot be registered at all. */
export const REGISTRATION_FAILED = { error: 'registration failed' } as const;

/**
 * The platform's push service. `register` never throws: its outcome arrives as a registration or a
 * registration error event.
 */
export interface PushChannel {
  requestPermission(): Promise<PermissionAnswer>;
  register(): void;
  onRegistration(handler: (token: PushToken) => void): void;
  onRegistrationError(handler: (error: unknown) => void): void;
  /** a notification arrived while the app is in the foreground */
  onReceived(handler: (notification: unknown) => void): void;
  onOpened(handler: (opened: OpenedNotification) => void): void;
}
