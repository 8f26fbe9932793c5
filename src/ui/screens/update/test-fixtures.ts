// A release server's manifest for the tests.
export const HOST = 'releases.example.do';

/**
 * Builds a new object for each call, so no test shares state. Code 14 is one above the build 13
 * that the fake bridge reports by default.
 */
export const goodManifest = (): Record<string, unknown> => ({
  schemaVersion: 1,
  platform: 'android',
  versionName: '1.4.0',
  versionCode: 14,
  mandatory: false,
  downloadUrl: `https://${HOST}/android/latest/Cuentix-android.apk`,
  notes: {
    es: ['Mejoras de rendimiento', 'Nuevo panel de ahorros'],
    en: ['Faster start', 'New savings panel'],
  },
});
