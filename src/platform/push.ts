import { type PushNotificationSchema, PushNotifications } from "@capacitor/push-notifications";
import { z } from "zod";
import { appConfig } from "../core/config";
import { devLog } from "../core/devLog";
import { defineService } from "./registry";

export type NotificationPermissionState = "granted" | "denied" | "undecided";

/** A push message as the push service delivers it. */
const pushMessageSchema = z.object({
  messageId: z.string().optional(),
  data: z.record(z.string(), z.string()).default({}),
  notification: z.object({ title: z.string().optional(), body: z.string().optional() }).optional(),
});

export type PushMessage = z.output<typeof pushMessageSchema>;

export type PushListener = (message: PushMessage) => void;

/** The cloud push service. The device token is a credential: it never goes to the log. */
export interface PushService {
  /** Asks to show alerts, badges and sounds. */
  requestPermission(): Promise<void>;
  notificationPermission(): Promise<NotificationPermissionState>;
  requestNotificationPermission(): Promise<NotificationPermissionState>;
  /** Registers with the push service and resolves with the device token. */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe function. */
  onMessage(listener: PushListener): () => void;
  /** Notifications the user tapped, including the one that started the app. */
  onNotificationOpened(listener: PushListener): () => void;
}

/** Undecodable payloads are dropped here, so listeners only ever see well-formed messages. */
function readPushMessage(payload: unknown): PushMessage | undefined {
  const result = pushMessageSchema.safeParse(payload);
  if (result.success) return result.data;
  devLog("push message unreadable");
  return undefined;
}

function fromCapacitorState(state: string): NotificationPermissionState {
  if (state === "granted") return "granted";
  if (state === "denied") return "denied";
  return "undecided";
}

function fromNativeMessage(notification: PushNotificationSchema): PushMessage | undefined {
  return readPushMessage({
    messageId: notification.id,
    data: notification.data ?? {},
    notification: { title: notification.title ?? undefined, body: notification.body ?? undefined },
  });
}

function nativeListener(
  event: "pushNotificationReceived" | "pushNotificationActionPerformed",
  listener: PushListener,
): () => void {
  const deliver = (notification: PushNotificationSchema) => {
    const message = fromNativeMessage(notification);
    if (message) listener(message);
  };
  const handle =
    event === "pushNotificationReceived"
      ? PushNotifications.addListener(event, deliver)
      : PushNotifications.addListener(event, (action) => deliver(action.notification));
  return () => {
    void handle.then((h) => h.remove());
  };
}

const nativePush: PushService = {
  async requestPermission() {
    await PushNotifications.requestPermissions();
  },
  async notificationPermission() {
    return fromCapacitorState((await PushNotifications.checkPermissions()).receive);
  },
  async requestNotificationPermission() {
    return fromCapacitorState((await PushNotifications.requestPermissions()).receive);
  },
  async getToken() {
    let settle: { resolve: (token: string) => void; reject: (error: Error) => void } | undefined;
    const token = new Promise<string>((resolve, reject) => {
      settle = { resolve, reject };
    });
    // Listeners first, so the answer to register() cannot be missed.
    const handles = await Promise.all([
      PushNotifications.addListener("registration", ({ value }) => settle?.resolve(value)),
      PushNotifications.addListener("registrationError", ({ error }) => settle?.reject(new Error(error))),
    ]);
    try {
      await PushNotifications.register();
      return await token;
    } finally {
      for (const handle of handles) void handle.remove();
    }
  },
  onMessage: (listener) => nativeListener("pushNotificationReceived", listener),
  onNotificationOpened: (listener) => nativeListener("pushNotificationActionPerformed", listener),
};

const DEVICE_KEY = "quelmoraDevPushDevice";
const RECONNECT_MS = 3000;

/** The development push channel: the backend relays messages for this browser's device token over a WebSocket. */
function webPush(): PushService {
  const listeners = new Set<PushListener>();
  let socket: WebSocket | undefined;

  function deviceToken(): string {
    let token = localStorage.getItem(DEVICE_KEY);
    if (!token) {
      token = crypto.randomUUID();
      localStorage.setItem(DEVICE_KEY, token);
    }
    return token;
  }

  function connect(): void {
    const address = appConfig().devPush;
    if (socket || !address) return;
    const channel = new WebSocket(`${address}?device=${encodeURIComponent(deviceToken())}`);
    socket = channel;
    channel.onmessage = (event) => {
      let payload: unknown;
      try {
        payload = JSON.parse(String(event.data));
      } catch {
        payload = undefined;
      }
      const message = readPushMessage(payload);
      if (message) for (const listener of [...listeners]) listener(message);
    };
    channel.onclose = () => {
      socket = undefined;
      setTimeout(connect, RECONNECT_MS);
    };
  }

  function browserPermission(): NotificationPermissionState {
    if (typeof Notification === "undefined") return "denied";
    if (Notification.permission === "default") return "undecided";
    return Notification.permission;
  }

  return {
    async requestPermission() {
      // The development channel needs no permission of its own.
    },
    async notificationPermission() {
      return browserPermission();
    },
    async requestNotificationPermission() {
      if (typeof Notification === "undefined") return "denied";
      await Notification.requestPermission();
      return browserPermission();
    },
    async getToken() {
      connect();
      return deviceToken();
    },
    onMessage(listener) {
      connect();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Taps on the in-page banner come back through local notifications; the channel has no tray.
    onNotificationOpened() {
      return () => undefined;
    },
  };
}

export const pushService = defineService<PushService>({ native: () => nativePush, web: webPush });

/** In-memory push service for tests: `send` and `open` deliver messages, `token` is what registration gets. */
export class MemoryPush implements PushService {
  permission: NotificationPermissionState = "granted";
  token = "device-token";
  permissionRequests = 0;
  notificationPermissionRequests = 0;
  private readonly received = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  async requestPermission() {
    this.permissionRequests += 1;
  }

  async notificationPermission() {
    return this.permission;
  }

  async requestNotificationPermission() {
    this.notificationPermissionRequests += 1;
    return this.permission;
  }

  async getToken() {
    return this.token;
  }

  onMessage(listener: PushListener) {
    this.received.add(listener);
    return () => {
      this.received.delete(listener);
    };
  }

  onNotificationOpened(listener: PushListener) {
    this.opened.add(listener);
    return () => {
      this.opened.delete(listener);
    };
  }

  send(message: PushMessage) {
    for (const listener of [...this.received]) listener(message);
  }

  open(message: PushMessage) {
    for (const listener of [...this.opened]) listener(message);
  }
}
