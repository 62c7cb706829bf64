import { appConfig } from "../core/config";

const conversations = "/conversations";

/** Paths of the API, appended to the API host's base address. */
export const endpoints = {
  login: "/user/login",
  register: "/user/register",
  registerConfirm: "/user/register-confirm",
  forgotPassword: "/user/forgot-password",
  forgotPasswordConfirm: "/user/forgot-password-confirm",
  updatePassword: "/user/update-password",
  logout: "/user/logout",
  removeAccount: "/user/remove",
  profile: "/user/profile",
  addProfileImage: "/user/add-image",
  addBlock: "/user/add-block",
  removeBlock: "/user/remove-block",
  reportUser: "/user/report/user",
  reportSignal: "/user/report/signal",
  reportConversation: "/user/report/conversation",
  notifications: "/user/notifications",
  notificationUpdate: "/user/notification-update",
  map: "/map/",
  addSignal: "/map/add",
  removeSignal: "/map/remove",
  gallery: "/gallery",
  addGalleryImage: "/gallery/add",
  removeGalleryImage: "/gallery/remove",
  conversations,
  conversationMessages: `${conversations}/messages`,
  leaveConversation: `${conversations}/leave`,
  sendRequest: `${conversations}/send-request`,
  acceptRequest: `${conversations}/accept`,
  denyRequest: `${conversations}/denied`,
  incomingRequests: `${conversations}/requests`,
  outgoingRequests: `${conversations}/my-requests`,
} as const;

/** An id or token that would change the endpoint it is appended to; the operation fails before sending. */
export class UnsafePathSegmentError extends Error {
  constructor(segment: string) {
    super(`${JSON.stringify(segment)} cannot name a record in a path`);
    this.name = "UnsafePathSegmentError";
  }
}

/**
 * Base address + path, then one "/" + segment per id or token. Segments come from outside
 * (ids, conversation tokens), so they are percent-encoded; percent-encoding keeps "." and "..",
 * which would walk up the path, and an empty segment names no record, so those throw.
 */
export function apiUrl(path: string, ...segments: Array<string | number>): string {
  const suffix = segments
    .map((segment) => {
      const text = String(segment);
      if (text === "" || text === "." || text === "..") throw new UnsafePathSegmentError(text);
      return `/${encodeURIComponent(text)}`;
    })
    .join("");
  return `${appConfig().apiBase}${path}${suffix}`;
}

/** Adds "?next_token=" and the cursor when the cursor is present and not empty. */
export function withCursor(url: string, cursor: string | null | undefined): string {
  return cursor ? `${url}?next_token=${encodeURIComponent(cursor)}` : url;
}
