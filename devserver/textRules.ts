import type { MessageText } from "./messages";

// Characters that change how the text around them is shown or read rather than showing themselves:
// C0/C1 controls (NUL among them) and the bidirectional embeddings, overrides and isolates that can make
// a name or a message read differently from what was stored.
const CONTROL = /\p{Cc}/u;
// A lone surrogate: half of a character, which storage would replace.
const ILL_FORMED = /\p{Cs}/u;
// Line and paragraph separators draw a new line as much as a line break does: where breaks are allowed, so are they.
const LINE_BREAKS = /[\n\r\t\u2028\u2029]/g;
const SEPARATORS = /[\u2028\u2029]/;
const BIDI_OVERRIDE = /[\u202A-\u202E\u2066-\u2069]/;
// Tag characters spell hidden ASCII; their one use in text is a subdivision flag (England's, Scotland's),
// a black flag followed by tags and the cancel tag, which is taken.
const FLAG_TAG_SEQUENCE = /\u{1F3F4}[\u{E0020}-\u{E007E}]+\u{E007F}/gu;
const TAG = /[\u{E0000}-\u{E007F}]/u;
// A combining mark with nothing to combine with (at the start, or after a space or a break) draws over what
// stands beside it on the screen. Marks after a letter or another mark are every script's accents; the
// left-to-right, right-to-left and Arabic letter marks stay allowed: mixed-direction text needs them, and
// they only move the neutral characters next to them.
const LONE_MARK = /(^|[\p{White_Space}\p{Cc}])\p{M}/u;
// Spaces, zero-width and other ignorable characters, and the fillers that draw as blank.
const INVISIBLE = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

export interface TextRules {
  /** Line breaks and tabs are allowed (details, chat messages). */
  multiline: boolean;
}

/**
 * What is wrong with a text a user wants shown to others, or undefined when it may be kept. Text that
 * is not well-formed (a lone surrogate) is refused rather than stored changed, so what is sent and what
 * is kept never differ.
 */
export function textProblem(value: string, rules: TextRules): MessageText | undefined {
  if (ILL_FORMED.test(value)) return "This text could not be read. Please type it again.";
  const checked = rules.multiline ? value.replace(LINE_BREAKS, "") : value;
  if (
    CONTROL.test(checked) ||
    SEPARATORS.test(checked) ||
    BIDI_OVERRIDE.test(checked) ||
    TAG.test(value.replace(FLAG_TAG_SEQUENCE, "")) ||
    LONE_MARK.test(value)
  ) {
    return "This text contains characters that are not allowed.";
  }
  if (INVISIBLE.test(value)) return "This text has no visible characters.";
  return undefined;
}
