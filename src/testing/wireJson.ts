// Small wire JSON bodies for tests. Each returns a fresh object that a test may change.

export function userJson(extra: Record<string, unknown> = {}) {
  return { id: 7, username: "deniz", first_name: "Deniz", image: "https://img.example/7.png", ...extra };
}

export function signalTypeJson(extra: Record<string, unknown> = {}) {
  return {
    id: 2,
    name: "Hosting an event",
    icon: "https://img.example/event.png",
    is_sponsor: false,
    ...extra,
  };
}

export function signalJson(extra: Record<string, unknown> = {}) {
  return {
    id: 41,
    user: userJson(),
    signal_type: signalTypeJson(),
    title: "Picnic",
    lat: "41.0082",
    lng: "28.9784",
    created_at: "2024-05-01T12:30:00.000000Z",
    ...extra,
  };
}

export function notificationJson(extra: Record<string, unknown> = {}) {
  return {
    id: 3,
    title: "New request",
    body: "deniz wants to join",
    data: { type: "request_single", signal_id: 41, user_id: 7, user: userJson() },
    created_at: "2024-05-01T12:30:00Z",
    ...extra,
  };
}

export function galleryImageJson(extra: Record<string, unknown> = {}) {
  return { id: 9, path: "https://img.example/g9.png", created_at: "2024-05-01T12:30:00Z", ...extra };
}

/** A reply envelope: a true status unless `extra` says otherwise. */
export function envelope(data: unknown, extra: Record<string, unknown> = {}) {
  return { status: true, messages: {}, need_login: false, data, ...extra };
}
