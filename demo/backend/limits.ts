// How much the simulator remembers at most, so that no stream of requests fills its memory.

/** Logins a customer may hold at once; a newer one ends the oldest. */
export const loginsPerCustomer = 1000;

/** Mails, reset links and push tokens kept; older ones go first. */
export const keptRecords = 1000;
