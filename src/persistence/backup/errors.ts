/** The restore refuses a backup of another workspace, or an account that is no longer empty. */
export class BackupOwnershipError extends Error {
  constructor(message: string) {
    super(message);
    // Set by hand so that it survives minification.
    this.name = 'BackupOwnershipError';
  }
}

const OWNERSHIP_MISMATCH = {
  es: 'Esta copia de seguridad pertenece a un espacio de trabajo diferente y no puede restaurarse aquí.',
  en: 'This backup belongs to a different workspace and cannot be restored here.',
};

export function ownershipMismatchMessage(language: string): string {
  return language === 'en' ? OWNERSHIP_MISMATCH.en : OWNERSHIP_MISMATCH.es;
}
