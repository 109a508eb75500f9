export interface PushMessage {
  deviceToken: string;
  title: string;
  body: string;
  /** Delivered to the app as the notification's data; values are texts on every platform. */
  data: Record<string, string>;
}

export interface PushSender {
  send(message: PushMessage): Promise<void>;
}

export interface PushLog {
  info(message: string): void;
  warn(message: string): void;
}

/** The push service will never reach this device with its token again, so the token is to be forgotten. */
export class GoneDeviceError extends Error {}

/** 404 and 410 are how the push services say that a token or subscription no longer exists. */
export function isGoneStatus(status: number): boolean {
  return status === 404 || status === 410;
}
