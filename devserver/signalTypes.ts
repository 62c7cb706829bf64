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

export const SIGNAL_TYPES: readonly SignalTypeDefinition[] = [
  {
    id: 1,
    key: "meet",
    name: "Open to meet",
    color: "#4caf50",
    type: "single",
    needTitle: true,
    allowImage: true,
    isSponsor: false,
    needsImage: false,
    opensConversationAtOnce: false,
    image: "tanismaya.png",
  },
  {
    id: 2,
    key: "event",
    name: "Hosting an Event",
    color: "#625ffd",
    type: "single",
    needTitle: true,
    allowImage: true,
    isSponsor: false,
    needsImage: true,
    opensConversationAtOnce: false,
    image: "event.png",
  },
  {
    id: 3,
    key: "indicate",
    name: "Indicate a need",
    color: "#ff9800",
    type: "single",
    needTitle: true,
    allowImage: true,
    isSponsor: false,
    needsImage: false,
    opensConversationAtOnce: false,
    image: "ihtiyac.png",
  },
  {
    id: 4,
    key: "loss_notify",
    name: "Loss notification",
    color: "#f44336",
    type: "single",
    needTitle: true,
    allowImage: true,
    isSponsor: false,
    needsImage: false,
    opensConversationAtOnce: false,
    image: "kayip.png",
  },
  {
    id: 5,
    key: "undecided",
    name: "Undecided",
    color: "#9e9e9e",
    type: "single",
    needTitle: true,
    allowImage: true,
    isSponsor: false,
    needsImage: false,
    opensConversationAtOnce: true,
    image: "kararsizim.png",
  },
  {
    id: 6,
    key: "sponsor",
    name: "Sponsored",
    color: "#ffc107",
    type: "single",
    needTitle: true,
    allowImage: true,
    isSponsor: true,
    needsImage: false,
    opensConversationAtOnce: false,
  },
];

export const SPONSOR_TYPE_ID = 6;
