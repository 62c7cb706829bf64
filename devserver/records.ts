import { iconPath } from "./assets";
import { hasBlocked } from "./blocks";
import type { Db } from "./db";
import { isoTime, textTime } from "./time";

// Rows as stored.

export interface UserRow {
  id: number;
  phone: string;
  username: string;
  first_name: string;
  last_name: string;
  info: string | null;
  image: string | null;
  password_salt: string;
  password_hash: string;
  /** The language of the device that last registered for pushes: the notifications list's texts. */
  notification_lang: string;
  created_at: number;
}

/** A signal joined with its type; select it with SIGNAL_SELECT. */
export interface SignalRow {
  id: number;
  user_id: number | null;
  signal_type_id: number;
  title: string;
  detail: string;
  image_path: string | null;
  lat: number;
  lng: number;
  status: string;
  sponsor_url: string | null;
  created_at: number;
  type_key: string;
  type_name: string;
  type_color: string;
  type_type: string;
  type_need_title: number;
  type_allow_image: number;
  type_is_sponsor: number;
}

export const SIGNAL_SELECT = `
  SELECT s.*, t.key AS type_key, t.name AS type_name, t.color AS type_color, t.type AS type_type,
         t.need_title AS type_need_title, t.allow_image AS type_allow_image, t.is_sponsor AS type_is_sponsor
  FROM signals s JOIN signal_types t ON t.id = s.signal_type_id`;

export interface ConversationRow {
  id: number;
  token: string;
  signal_id: number | null;
  status: string;
  type: string;
  lastactivity_at: number;
  created_at: number;
}

interface MemberRow {
  id: number;
  conversation_id: number;
  user_id: number;
  is_readonly: number;
  is_read: number;
  created_at: number;
}

export interface MessageRow {
  id: number;
  user_id: number;
  message: string;
  files: string;
  created_at: number;
}

export interface RequestRow {
  id: number;
  signal_id: number;
  user_id: number;
  created_at: number;
}

export interface NotificationRow {
  id: number;
  title: string;
  body: string;
  type: string;
  from_user_id: number | null;
  signal_id: number;
  conversation_token: string | null;
  created_at: number;
}

export interface GalleryRow {
  id: number;
  path: string;
  created_at: number;
}

// Records as the app reads them.

export interface UserSummary {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  image: string | null;
  info: string | null;
  phone: string | null;
  did_you_blocked_to_her: boolean;
  did_she_blocked_to_you: boolean;
}

export interface SignalTypeRecord {
  id: number;
  name: string;
  color: string;
  icon: string;
  type: string;
  need_title: boolean;
  allow_image: boolean;
  is_sponsor: boolean;
}

export interface SignalRecord {
  id: number;
  user?: UserSummary;
  signal_type: SignalTypeRecord;
  title: string;
  detail: string;
  image_path: string | null;
  lat: string;
  lng: string;
  status: string;
  have_wait_request: boolean;
  conversation_token: string | null;
  sponsor_url: string | null;
  created_at: string;
  conversation?: ConversationRecord[];
}

export interface MemberRecord {
  id: number;
  user: UserSummary;
  settings: { is_readonly: boolean };
  created_at: string;
}

/** A stored message with its sender as the reply carries it: a member record or a user summary. */
export interface MessageRecord<Sender> {
  id: number;
  user?: Sender;
  message: string;
  files: unknown;
  created_at: string;
}

export interface ConversationRecord {
  token: string;
  signal?: SignalRecord;
  settings: { is_readonly: boolean };
  is_master: boolean;
  is_read: boolean;
  lastactivity_at: string;
  status: string;
  type: string;
  last_message?: MessageRecord<MemberRecord>;
  users: MemberRecord[];
}

export interface RequestRecord {
  id: number;
  user: UserSummary;
  signal: SignalRecord;
  created_at: string;
}

export interface NotificationRecord {
  id: number;
  title: string;
  body: string;
  data: {
    type: string;
    user_id: number | null;
    signal_id: number;
    conversation_token: string | null;
    user?: UserSummary;
  };
  created_at: string;
}

export interface GalleryRecord {
  id: number;
  path: string;
  created_at: string;
}

/** Who is asking, and from where: records differ per viewer, and addresses are built for the caller's host. */
export interface View {
  db: Db;
  viewer: UserRow | undefined;
  origin: string;
}

/** Stored paths are relative to this server; addresses already absolute pass through. */
export function absoluteUrl(origin: string, path: string): string;
export function absoluteUrl(origin: string, path: string | null): string | null;
export function absoluteUrl(origin: string, path: string | null): string | null {
  if (path === null) return null;
  if (/^https?:\/\//i.test(path)) return path;
  return `${origin}${path.startsWith("/") ? "" : "/"}${path}`;
}

export function userSummary(view: View, user: UserRow): UserSummary {
  const viewerId = view.viewer?.id;
  return {
    id: user.id,
    username: user.username,
    first_name: user.first_name,
    last_name: user.last_name,
    image: absoluteUrl(view.origin, user.image),
    info: user.info,
    // Phone numbers are private: only the owner sees their own.
    phone: view.viewer?.id === user.id ? user.phone : null,
    did_you_blocked_to_her: viewerId !== undefined && hasBlocked(view.db, viewerId, user.id),
    did_she_blocked_to_you: viewerId !== undefined && hasBlocked(view.db, user.id, viewerId),
  };
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

function summaryById(view: View, id: number | null): UserSummary | undefined {
  const user = id === null ? undefined : findUser(view.db, id);
  return user && userSummary(view, user);
}

export function findSignal(db: Db, id: number): SignalRow | undefined {
  return db.prepare(`${SIGNAL_SELECT} WHERE s.id = ?`).get(id) as SignalRow | undefined;
}

function signalTypeRecord(view: View, row: SignalRow): SignalTypeRecord {
  return {
    id: row.signal_type_id,
    name: row.type_name,
    color: row.type_color,
    icon: absoluteUrl(view.origin, iconPath(row.type_key)),
    type: row.type_type,
    need_title: row.type_need_title === 1,
    allow_image: row.type_allow_image === 1,
    is_sponsor: row.type_is_sponsor === 1,
  };
}

function viewerConversation(view: View, signalId: number): ConversationRow | undefined {
  if (!view.viewer) return undefined;
  return view.db
    .prepare(
      `SELECT c.* FROM conversations c JOIN conversation_members m ON m.conversation_id = c.id
       WHERE c.signal_id = ? AND m.user_id = ? ORDER BY c.id LIMIT 1`,
    )
    .get(signalId, view.viewer.id) as ConversationRow | undefined;
}

function hasPendingRequest(view: View, signalId: number): boolean {
  if (!view.viewer) return false;
  return (
    view.db
      .prepare("SELECT 1 FROM interact_requests WHERE signal_id = ? AND user_id = ? AND status = 'pending'")
      .get(signalId, view.viewer.id) !== undefined
  );
}

/**
 * A signal as the map reader wants it ("map": with the viewer's conversation on it) or as nested in
 * conversations and requests ("plain").
 */
export function signalRecord(view: View, row: SignalRow, reader: "map" | "plain"): SignalRecord {
  const conversation = viewerConversation(view, row.id);
  const user = summaryById(view, row.user_id);
  const record: SignalRecord = {
    id: row.id,
    ...(user && { user }),
    signal_type: signalTypeRecord(view, row),
    title: row.title,
    detail: row.detail,
    image_path: absoluteUrl(view.origin, row.image_path),
    lat: String(row.lat),
    lng: String(row.lng),
    status: row.status,
    have_wait_request: hasPendingRequest(view, row.id),
    conversation_token: conversation?.token ?? null,
    sponsor_url: row.sponsor_url,
    created_at: isoTime(row.created_at),
  };
  if (reader === "map" && conversation) record.conversation = [conversationRecord(view, conversation, false)];
  return record;
}

function memberRecord(view: View, member: MemberRow, user: UserRow): MemberRecord {
  return {
    id: member.id,
    user: userSummary(view, user),
    settings: { is_readonly: member.is_readonly === 1 },
    created_at: textTime(member.created_at),
  };
}

function parseFiles(files: string): unknown {
  try {
    return JSON.parse(files);
  } catch {
    return [];
  }
}

/** A message as replies carry it; the sender is left out when that user is gone. */
export function messageRecord<Sender>(row: MessageRow, sender: Sender | undefined): MessageRecord<Sender> {
  return {
    id: row.id,
    ...(sender && { user: sender }),
    message: row.message,
    files: parseFiles(row.files),
    created_at: textTime(row.created_at),
  };
}

/** A conversation for the viewer; withSignal false when it sits inside its own signal already. */
export function conversationRecord(
  view: View,
  row: ConversationRow,
  withSignal: boolean,
): ConversationRecord {
  const members = view.db
    .prepare("SELECT * FROM conversation_members WHERE conversation_id = ? ORDER BY id")
    .all(row.id) as MemberRow[];
  const memberRecords = new Map<number, MemberRecord>();
  for (const member of members) {
    const user = findUser(view.db, member.user_id);
    if (user) memberRecords.set(member.user_id, memberRecord(view, member, user));
  }
  const mine = members.find((m) => m.user_id === view.viewer?.id);
  const signal = row.signal_id === null ? undefined : findSignal(view.db, row.signal_id);
  const last = view.db
    .prepare("SELECT * FROM messages WHERE conversation_id = ? ORDER BY created_at DESC, id DESC LIMIT 1")
    .get(row.id) as MessageRow | undefined;
  const sender = last && memberRecords.get(last.user_id);
  return {
    token: row.token,
    ...(withSignal && signal && { signal: signalRecord(view, signal, "plain") }),
    settings: { is_readonly: mine?.is_readonly === 1 },
    is_master: signal !== undefined && signal.user_id !== null && signal.user_id === view.viewer?.id,
    is_read: mine ? mine.is_read === 1 : true,
    lastactivity_at: textTime(row.lastactivity_at),
    status: row.status,
    type: row.type,
    ...(last && { last_message: messageRecord(last, sender) }),
    users: [...memberRecords.values()],
  };
}

/** An incoming request; undefined when its requester or signal is gone. */
export function requestRecord(view: View, row: RequestRow): RequestRecord | undefined {
  const user = summaryById(view, row.user_id);
  const signal = findSignal(view.db, row.signal_id);
  if (!user || !signal) return undefined;
  return {
    id: row.id,
    user,
    signal: signalRecord(view, signal, "plain"),
    created_at: textTime(row.created_at),
  };
}

export function notificationRecord(view: View, row: NotificationRow): NotificationRecord {
  const user = summaryById(view, row.from_user_id);
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    data: {
      type: row.type,
      user_id: row.from_user_id,
      signal_id: row.signal_id,
      conversation_token: row.conversation_token,
      ...(user && { user }),
    },
    created_at: isoTime(row.created_at),
  };
}

export function galleryRecord(view: View, row: GalleryRow): GalleryRecord {
  return { id: row.id, path: absoluteUrl(view.origin, row.path), created_at: isoTime(row.created_at) };
}
