// Stored names of the cloud markers: part of the stored format, read by other instances and by
// synchronisation. Renaming one strands every signed-in device's session binding.

/** JSON `{ userId, epoch }` of the ordinary session that synchronisation may act for. */
export const ACTIVE_CLOUD_USER_KEY = 'CUENTIX_ACTIVE_CLOUD_USER';
/** JSON `{ userId, epoch }` of a session opened by a password-recovery link. */
export const RECOVERY_SESSION_KEY = 'CUENTIX_RECOVERY_SESSION';
/** "pending" while a recovery is in progress. */
export const RECOVERY_INTENT_KEY = 'CUENTIX_RECOVERY_INTENT';
/** JSON array of the session ids this device signed out of, most recent first. */
export const REVOKED_SESSION_IDS_KEY = 'CUENTIX_REVOKED_SESSION_IDS';
/** The last known first name, kept after sign-out for the unlock screen's greeting. */
export const FIRST_NAME_CACHE_KEY = 'CUENTIX_CLOUD_FIRST_NAME_V1';

export const REVOKED_LIST_LIMIT = 50;
