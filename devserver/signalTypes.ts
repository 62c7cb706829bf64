/** The signal types the server knows. Ids 1–5 and their names are what the app matches on. */
export interface SignalTypeDefinition {
  id: number;
  /** Icon file name under /static/icons/. */
  key: string;
  name: string;
  color: string;
  type: "single" | "group";
  needTitle: boolean;
  allowImage: boolean;
  isSponsor: boolean;
  /** A new signal of this type must come with a picture. */
  needsImage: boolean;
  /** A request needs no answer from the owner: it opens the conversation at once. */
  opensConversationAtOnce: boolean;
  /** The app's picture of the type under public/assets/images/, used as its icon; a pin otherwise. */
  image?: string;
}

/** What most types share: one-to-one, titled, with an optional picture, answered by the owner. */
const ORDINARY = {
  type: "single",
  needTitle: true,
  allowImage: true,
  isSponsor: false,
  needsImage: false,
  opensConversationAtOnce: false,
} as const;

export const SIGNAL_TYPES: readonly SignalTypeDefinition[] = [
  { ...ORDINARY, id: 1, key: "meet", name: "Open to meet", color: "#4caf50", image: "tanismaya.png" },
  {
    ...ORDINARY,
    id: 2,
    key: "event",
    name: "Hosting an Event",
    color: "#625ffd",
    needsImage: true,
    image: "event.png",
  },
  { ...ORDINARY, id: 3, key: "indicate", name: "Indicate a need", color: "#ff9800", image: "ihtiyac.png" },
  { ...ORDINARY, id: 4, key: "loss_notify", name: "Loss notification", color: "#f44336", image: "kayip.png" },
  {
    ...ORDINARY,
    id: 5,
    key: "undecided",
    name: "Undecided",
    color: "#9e9e9e",
    opensConversationAtOnce: true,
    image: "kararsizim.png",
  },
  { ...ORDINARY, id: 6, key: "sponsor", name: "Sponsored", color: "#ffc107", isSponsor: true },
];

export const SPONSOR_TYPE_ID = 6;
