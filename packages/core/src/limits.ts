// Limits the app and the server both hold to. Kept apart from the wire schemas so that the app can read them
// without the schema library.

/** A long receipt may be sent in this many photos, top to bottom. */
export const MAX_PARTS = 4;

/** The app sends at most this much of a failure report (the failure record's JSON text). */
export const ERROR_REPORT_SENT_LENGTH = 8 * 1024;
/**
 * The server takes twice the app's report: in the request body each quote and backslash of that JSON text is
 * escaped once more.
 */
export const ERROR_REPORT_ACCEPTED_LENGTH = 2 * ERROR_REPORT_SENT_LENGTH;
