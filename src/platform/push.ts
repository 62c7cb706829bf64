import {
  type PushNotificationSchema,
  PushNotifications,
  type PushNotificationsPlugin,
} from "@capacitor/push-notifications";
import { appConfig } from "../core/config";
import { devLog } from "../core/devLog";
import { z } from "../core/zodWithoutEval";
import { PUSH_CONFIGURATION_FILE } from "./pushConfigurationFile";
import { defineService } from "./registry";

export type NotificationPermissionState = "granted" | "denied" | "undecided";

/** Push data values the platform adds may be numbers or flags: they are read as text, anything else is left out. */
const pushDataSchema = z
  .record(z.string(), z.unknown())
  .default({})
  .transform((data) => {
    const read: Record<string, string> = {};
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === "string") read[key] = value;
      else if (typeof value === "number" || typeof value === "boolean") read[key] = String(value);
    }
    return read;
  });

const pushNotificationSchema = z
  .object({ title: z.string().nullish(), body: z.string().nullish() })
  .nullish()
  .transform((part) =>
    // A data-only push has no notification part, whatever shape the platform gives its absence.
    part && (typeof part.title === "string" || typeof part.body === "string")
      ? {
          ...(typeof part.title === "string" && { title: part.title }),
          ...(typeof part.body === "string" && { body: part.body }),
        }
      : undefined,
  );

/** A push message as the push service delivers it. */
const pushMessageSchema = z.object({
  messageId: z.string().optional(),
  data: pushDataSchema,
  notification: pushNotificationSchema,
});

export interface PushMessage {
  messageId?: string | undefined;
  data: Record<string, string>;
  /** Absent for a data-only push. */
  notification?: { title?: string | undefined; body?: string | undefined } | undefined;
}

export type PushListener = (message: PushMessage) => void;

/** The cloud push service. The device token is a credential: it never goes to the log. */
export interface PushService {
  /** Asks to show alerts, badges and sounds. */
  requestPermission(): Promise<void>;
  notificationPermission(): Promise<NotificationPermissionState>;
  requestNotificationPermission(): Promise<NotificationPermissionState>;
  /** Registers with the push service and resolves with the device token. */
  getToken(): Promise<string>;
  /**
   * Gives up the device token, so pushes sent to it reach nobody; the next `getToken` registers
   * again with a new one.
   */
  unregister(): Promise<void>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe function. */
  onMessage(listener: PushListener): () => void;
  /**
   * Notifications the user tapped, the one that started the app included (held until a listener
   * is set). One listener serves them all: a later call replaces the earlier listener.
   */
  setTapListener(listener: PushListener): void;
}

/** Undecodable payloads are dropped here, so listeners only ever see well-formed messages. */
export function readPushMessage(payload: unknown): PushMessage | undefined {
  const result = pushMessageSchema.safeParse(payload);
  if (result.success) {
    const { messageId, data, notification } = result.data;
    return { ...(messageId !== undefined && { messageId }), data, ...(notification && { notification }) };
  }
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
    notification: { title: notification.title, body: notification.body },
  });
}

const pushConfigurationSchema = z.object({ configured: z.boolean() });

/** Whether the Android build applied the push configuration; anything but its own yes is a no. */
export async function readPushConfiguration(): Promise<boolean> {
  try {
    const reply = await fetch(PUSH_CONFIGURATION_FILE, { cache: "no-store" });
    if (!reply.ok) return false;
    const read = pushConfigurationSchema.safeParse(await reply.json());
    return read.success && read.data.configured;
  } catch {
    return false;
  }
}

/**
 * The push service through `@capacitor/push-notifications`. Without the push configuration the
 * plugin's register() and unregister() crash the app (no Firebase app), so neither is called unless
 * `configured` (asked once) says the build has it.
 */
export function capacitorPush(
  plugin: PushNotificationsPlugin,
  configured: () => Promise<boolean>,
): PushService {
  let configuration: Promise<boolean> | undefined;
  const isConfigured = () => {
    configuration ??= configured();
    return configuration;
  };
  let tapListener: PushListener = () => undefined;
  let listeningForTaps = false;
  // A registration waits for the unregistering before it, so the new token cannot be the one deleted.
  let unregistering: Promise<void> = Promise.resolve();
  return {
    async requestPermission() {
      await plugin.requestPermissions();
    },
    async notificationPermission() {
      return fromCapacitorState((await plugin.checkPermissions()).receive);
    },
    async requestNotificationPermission() {
      return fromCapacitorState((await plugin.requestPermissions()).receive);
    },
    async getToken() {
      if (!(await isConfigured())) throw new Error("push is not configured in this build");
      await unregistering;
      let settle: { resolve: (token: string) => void; reject: (error: Error) => void } | undefined;
      const token = new Promise<string>((resolve, reject) => {
        settle = { resolve, reject };
      });
      // Listeners first, so the answer to register() cannot be missed.
      const handles = await Promise.all([
        plugin.addListener("registration", ({ value }) => settle?.resolve(value)),
        plugin.addListener("registrationError", ({ error }) => settle?.reject(new Error(error))),
      ]);
      try {
        await plugin.register();
        return await token;
      } finally {
        for (const handle of handles) void handle.remove();
      }
    },
    async unregister() {
      if (!(await isConfigured())) return;
      unregistering = plugin.unregister().catch(() => undefined);
      await unregistering;
    },
    onMessage(listener) {
      const handle = plugin.addListener("pushNotificationReceived", (notification) => {
        const message = fromNativeMessage(notification);
        if (message) listener(message);
      });
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    setTapListener(listener) {
      tapListener = listener;
      // A second plugin listener would deliver every tap twice.
      if (listeningForTaps) return;
      listeningForTaps = true;
      void plugin.addListener("pushNotificationActionPerformed", (action) => {
        const message = fromNativeMessage(action.notification);
        if (message) tapListener(message);
      });
    },
  };
}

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
      // A channel closed for a given-up token stays closed: the next registration opens a new one.
      if (socket !== channel) return;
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
    async unregister() {
      localStorage.removeItem(DEVICE_KEY);
      const channel = socket;
      socket = undefined;
      channel?.close();
    },
    onMessage(listener) {
      connect();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Taps on the in-page banner come back through local notifications; the channel has no tray.
    setTapListener() {},
  };
}

export const pushService = defineService<PushService>({
  native: () => capacitorPush(PushNotifications, readPushConfiguration),
  web: webPush,
});

/** In-memory push service for tests: `send` and `open` deliver messages, `token` is what registration gets. */
export class MemoryPush implements PushService {
  permission: NotificationPermissionState = "granted";
  token = "device-token";
  /** Whether the device holds a token: set by `getToken`, cleared by `unregister`. */
  registered = false;
  unregisterCalls = 0;
  permissionRequests = 0;
  notificationPermissionRequests = 0;
  private readonly received = new Set<PushListener>();
  private tapListener: PushListener | undefined;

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
    this.registered = true;
    return this.token;
  }

  async unregister() {
    this.unregisterCalls += 1;
    this.registered = false;
  }

  onMessage(listener: PushListener) {
    this.received.add(listener);
    return () => {
      this.received.delete(listener);
    };
  }

  private readonly heldTaps: PushMessage[] = [];

  setTapListener(listener: PushListener) {
    this.tapListener = listener;
    for (const message of this.heldTaps.splice(0)) listener(message);
  }

  send(message: PushMessage) {
    for (const listener of [...this.received]) listener(message);
  }

  /** Taps a notification; like the platform, a tap before any listener waits for the first one. */
  open(message: PushMessage) {
    if (this.tapListener) this.tapListener(message);
    else this.heldTaps.push(message);
  }
}
