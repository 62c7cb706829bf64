import type { Validation } from "./input";
import type { MessageText } from "./messages";
import { canonicalPhone } from "./phones";
import { type TextRules, textProblem } from "./textRules";

export const USERNAME_PATTERN = /^[A-Za-z0-9._]{3,24}$/;
export const PASSWORD_MIN = 6;
// Bounds the work a single login does; far above anything a person types.
export const PASSWORD_MAX = 128;
export const NAME_MAX = 50;
/** Said as the main text too, where the app shows nothing else. */
export const USERNAME_TAKEN: MessageText = "This username is already taken.";

/** The phone in its canonical form, or undefined with the field's message. */
export function checkPhone(v: Validation, field: string, phone: string | undefined): string | undefined {
  if (!phone) {
    v.add(field, "Please enter your phone number.");
    return undefined;
  }
  const canonical = canonicalPhone(phone);
  if (canonical === undefined) v.add(field, "Please enter a valid phone number.");
  return canonical;
}

/** Reports a text others will see when it holds what may not be shown; true when it may be kept. */
export function checkShownText(v: Validation, field: string, value: string, rules: TextRules): boolean {
  const problem = textProblem(value, rules);
  if (problem) v.add(field, problem);
  return problem === undefined;
}

export function checkPassword(
  v: Validation,
  field: string,
  password: string | undefined,
): password is string {
  if (password === undefined || password.length < PASSWORD_MIN) {
    v.add(field, { text: "The password must be at least {min} characters.", values: { min: PASSWORD_MIN } });
  } else if (password.length > PASSWORD_MAX) {
    v.add(field, { text: "The password can be at most {max} characters.", values: { max: PASSWORD_MAX } });
  } else return true;
  return false;
}

export function checkUsername(
  v: Validation,
  field: string,
  username: string | undefined,
): username is string {
  if (!username) v.add(field, "Please enter a username.");
  else if (!USERNAME_PATTERN.test(username)) {
    v.add(field, "A username has 3 to 24 characters: letters, digits, dots and underscores.");
  } else return true;
  return false;
}

const NAME_TEXTS = {
  first_name: {
    missing: "Please enter your first name.",
    tooLong: "Your first name can be at most {max} characters.",
  },
  last_name: {
    missing: "Please enter your last name.",
    tooLong: "Your last name can be at most {max} characters.",
  },
} as const satisfies Record<string, { missing: MessageText; tooLong: MessageText }>;

export function checkName(
  v: Validation,
  field: keyof typeof NAME_TEXTS,
  name: string | undefined,
): name is string {
  if (!name) v.add(field, NAME_TEXTS[field].missing);
  else if (name.length > NAME_MAX)
    v.add(field, { text: NAME_TEXTS[field].tooLong, values: { max: NAME_MAX } });
  else return checkShownText(v, field, name, { multiline: false });
  return false;
}
