import type { MessageText } from "./messages";

// Characters that change how the text around them is shown or read rather than showing themselves:
// C0/C1 controls (NUL among them) and the bidirectional embeddings, overrides and isolates that can make
// a name or a message read differently from what was stored.
const CONTROL = /\p{Cc}/u;
// A lone surrogate: half of a character, which storage would replace.
const ILL_FORMED = /\p{Cs}/u;
const LINE_BREAKS = /[\n\r\t]/g;
const BIDI_OVERRIDE = /[\u202A-\u202E\u2066-\u2069]/;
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
  if (CONTROL.test(checked) || BIDI_OVERRIDE.test(checked)) {
    return "This text contains characters that are not allowed.";
  }
  if (INVISIBLE.test(value)) return "This text has no visible characters.";
  return undefined;
}
