import { requiredTranslate } from "../i18n/languagePack";

export interface SignalTypeEntry {
  /** The id a created Signal is sent with. */
  id: number;
  /** Translation key of the type's label. */
  key: string;
  /** The type's name as the server writes it in a Signal type record. */
  serverName: string;
  /** The type's picture, relative to the page. */
  image: string;
}

/** The five Signal types, in the order the signal type dial lists them. */
export const signalTypes: readonly SignalTypeEntry[] = [
  { id: 5, key: "undecided", serverName: "Undecided", image: "assets/images/kararsizim.png" },
  { id: 4, key: "loss_notify", serverName: "Loss notification", image: "assets/images/kayip.png" },
  { id: 3, key: "indicate", serverName: "Indicate a need", image: "assets/images/ihtiyac.png" },
  { id: 2, key: "event", serverName: "Hosting an Event", image: "assets/images/event.png" },
  { id: 1, key: "meet", serverName: "Open to meet", image: "assets/images/tanismaya.png" },
];

/** The server's name of the event type, whose chats open without a title from a Signal's own pages. */
export const EVENT_TYPE_NAME = "Hosting an Event";

/** The type's translated label for the server's type name; "" for a name the table does not hold. */
export function signalTypeName(serverName: string): string {
  const entry = signalTypes.find((type) => type.serverName === serverName);
  return entry ? requiredTranslate(entry.key) : "";
}
