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
}
