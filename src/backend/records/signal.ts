import { z } from "zod";
import { dateTime, integer, optional, reader, required } from "./readingRules";
import { type UserSummary, userSummarySchema } from "./userSummary";

export interface SignalType {
  id: number;
  name: string;
  color?: string | undefined;
  icon?: string | undefined;
  type?: string | undefined;
  need_title?: boolean | undefined;
  allow_image?: boolean | undefined;
  is_sponsor?: boolean | undefined;
}

export const signalTypeSchema: z.ZodType<SignalType> = z.object({
  id: required(integer()),
  name: required(z.string()),
  color: optional(z.string()),
  icon: optional(z.string()),
  type: optional(z.string()),
  need_title: optional(z.boolean()),
  allow_image: optional(z.boolean()),
  is_sponsor: optional(z.boolean()),
});

export interface Signal {
  id: number;
  /** The owner; the map reader puts the "null" placeholder here when the server sends none. */
  user: UserSummary;
  signal_type: SignalType;
  title?: string | undefined;
  detail?: string | undefined;
  image_path?: string | undefined;
  /** Decimal degrees as text. */
  lat?: string | undefined;
  lng?: string | undefined;
  status?: string | undefined;
  /** The signed-in user has a pending request on it. */
  have_wait_request?: boolean | undefined;
  conversation_token?: string | undefined;
  sponsor_url?: string | undefined;
  created_at: Date;
}

export const signalFields = {
  id: required(integer()),
  signal_type: required(signalTypeSchema),
  title: optional(z.string()),
  detail: optional(z.string()),
  image_path: optional(z.string()),
  lat: optional(z.string()),
  lng: optional(z.string()),
  status: optional(z.string()),
  have_wait_request: optional(z.boolean()),
  conversation_token: optional(z.string()),
  sponsor_url: optional(z.string()),
  created_at: required(dateTime()),
};

/** Signals inside conversations, interact requests and the My-requests page. */
export const signalSchema: z.ZodType<Signal> = z.object({
  ...signalFields,
  user: required(userSummarySchema),
});

export const readSignalType = reader("Signal type", signalTypeSchema);
export const readSignal = reader("Signal", signalSchema);
