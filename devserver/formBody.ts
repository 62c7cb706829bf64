import { type ParsedUrlQuery, parse } from "node:querystring";

/** Half a character: what a value whose escapes are not UTF-8 reads as. */
const ILL_FORMED = "\uD800";

const strictDecode = (text: string): string => {
  try {
    return decodeURIComponent(text);
  } catch {
    return ILL_FORMED;
  }
};

/**
 * Reads a form-encoded body. A value whose percent escapes are not UTF-8 is not patched or kept as
 * typed: it reads as ill-formed text, which the field checks refuse like a lone surrogate sent over
 * the chat channel.
 */
export function parseFormBody(body: string): ParsedUrlQuery {
  return parse(body, "&", "=", { decodeURIComponent: strictDecode });
}
