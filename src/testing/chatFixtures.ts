import { type Conversation, readConversation } from "../backend/records/conversation";
import { signalJson, signalTypeJson, userJson } from "./wireJson";

export const ME = { id: 1, username: "ayse", first_name: "Ayşe", last_name: "Yılmaz" };
export const OTHER = { id: 2, username: "mehmet", first_name: "Mehmet", last_name: "Demir" };

/** A conversation between the signed-in user and another, about a signal of the given kind. */
export function chatConversation(
  kind: "single" | "group",
  { typeName = "Open to meet", title = "Picnic" }: { typeName?: string; title?: string } = {},
): Conversation {
  return readConversation({
    token: "conv-1",
    signal: signalJson({ title, signal_type: signalTypeJson({ name: typeName, type: kind }) }),
    users: [
      { id: 10, user: userJson(ME) },
      { id: 11, user: userJson(OTHER) },
    ],
  });
}
