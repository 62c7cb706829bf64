import { z } from "../../core/zodWithoutEval";
import { dateTime, integer, optional, reader, required } from "./readingRules";
import { userSummarySchema } from "./userSummary";

export const signalTypeSchema = z.object({
  id: required(integer()),
  name: required(z.string()),
  color: optional(z.string()),
  icon: optional(z.string()),
  type: optional(z.string()),
  need_title: optional(z.boolean()),
  allow_image: optional(z.boolean()),
  is_sponsor: optional(z.boolean()),
});

export type SignalType = z.output<typeof signalTypeSchema>;

export const signalFields = {
  id: required(integer()),
  signal_type: required(signalTypeSchema),
  title: optional(z.string()),
  detail: optional(z.string()),
  image_path: optional(z.string()),
  /** Decimal degrees as text. */
  lat: optional(z.string()),
  lng: optional(z.string()),
  status: optional(z.string()),
  /** The signed-in user has a pending request on it. */
  have_wait_request: optional(z.boolean()),
  conversation_token: optional(z.string()),
  sponsor_url: optional(z.string()),
  created_at: required(dateTime()),
};

/** Signals inside conversations, interact requests and the My-requests page. */
export const signalSchema = z.object({
  ...signalFields,
  /** The owner; the map reader puts the "null" placeholder here when the server sends none. */
  user: required(userSummarySchema),
});

export type Signal = z.output<typeof signalSchema>;

export const readSignalType = reader("Signal type", signalTypeSchema);
export const readSignal = reader("Signal", signalSchema);
