import type { Validation } from "./input";
import type { MessageText } from "./messages";

export const USERNAME_PATTERN = /^[A-Za-z0-9._]{3,24}$/;
export const PHONE_PATTERN = /^\d{10,15}$/;
export const PASSWORD_MIN = 6;
// Bounds the work a single login does; far above anything a person types.
export const PASSWORD_MAX = 128;
export const NAME_MAX = 50;

export function checkPhone(v: Validation, field: string, phone: string | undefined): phone is string {
  if (!phone) v.add(field, "Please enter your phone number.");
  else if (!PHONE_PATTERN.test(phone)) v.add(field, "A phone number has 10 to 15 digits.");
  else return true;
  return false;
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
  else return true;
  return false;
}
