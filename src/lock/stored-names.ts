// Stored names of the device lock: part of the stored format. Renaming one without an upgrade step
// drops every device's lock, or strands its credentials where the gate no longer looks.

/** JSON text of the `AuthData` credential record. */
export const AUTH_DATA_KEY = 'cuentix_auth_v1';
/** JSON text of the failed-attempt guard `{ failedAttempts, lockUntil }`. */
export const AUTH_GUARD_KEY = 'cuentix_auth_guard_v1';
/** "true" or "false": the device lock is switched on or off. */
export const DEVICE_LOCK_KEY = 'cuentix_device_lock';
/** "true" while fingerprint unlock is switched on. */
export const BIOMETRIC_FLAG_KEY = 'cuentix_biometric_unlock_v1';
/** Session store: "true" once this running instance has been unlocked. */
export const SESSION_UNLOCKED_KEY = 'cuentix_session_unlocked';

/** Named lock held by one instance's check of a typed secret, so tabs cannot guess side by side. */
export const SECRET_CHECK_LOCK = 'cuentix_auth_secret_check';
