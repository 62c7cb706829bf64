// Lengths the account forms check before anything is sent.

/** The fewest characters a password may have. */
export const PASSWORD_MIN_LENGTH = 6;

/** Digits of the national number typed at sign-in and password recovery, calling code excluded. */
export const PHONE_NUMBER_LENGTH = 10;

/** Digits of a one-time code. */
export const ONE_TIME_CODE_LENGTH = 6;
