// The prompt stands outside the dictionary's reach (it shows before any document is open).
export const UPDATE_TEXTS = {
  es: {
    eyebrow: 'Actualización de Cuentix',
    title: 'Nueva versión disponible',
    body: 'Hay una versión más reciente de Cuentix lista para instalar.',
    whatsNew: 'Novedades',
    updateNow: 'Actualizar ahora',
    later: 'Ahora no',
    mandatory: 'Esta actualización es necesaria para continuar usando esta versión de Cuentix.',
  },
  en: {
    eyebrow: 'Cuentix update',
    title: 'New version available',
    body: 'A newer version of Cuentix is ready to install.',
    whatsNew: "What's new",
    updateNow: 'Update now',
    later: 'Not now',
    mandatory: 'This update is required to continue using this version of Cuentix.',
  },
} as const;
