// Where the browser tests' local cloud listens and how its mailbox opens. Fixed before the build,
// which bakes the address into the app; the public key follows from the signing secret.
export const E2E_APP_PORT = Number(process.env.E2E_PORT ?? 4179);
export const E2E_CLOUD_PORT = Number(process.env.E2E_CLOUD_PORT ?? E2E_APP_PORT + 1);
export const E2E_CLOUD_URL = `http://127.0.0.1:${E2E_CLOUD_PORT}`;
// Test-only secrets of a throwaway in-memory cloud.
export const E2E_JWT_SECRET = 'e2e-only-local-cloud-signing-secret-0123456789';
export const E2E_MAILBOX_SECRET = 'e2e-only-mailbox-key-0123456789';
