// What the sign-in on the page and the server's account records agree on.

/** The name a user who gave none is shown and stored under. */
export const ANONYMOUS_NAME = 'একজন মুমিন ব্যক্তি';

/** The shortest password an e-mail account takes, in characters (Unicode code points). */
export const MIN_PASSWORD_LENGTH = 4;
