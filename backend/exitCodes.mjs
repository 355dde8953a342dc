// @ts-check
// How the backend process ends when it will not start; its supervisor does not start it again then.

/** Bad arguments or settings. */
export const EXIT_USAGE = 2;
/** The port or the data file is held by another program. */
export const EXIT_REFUSED = 3;
