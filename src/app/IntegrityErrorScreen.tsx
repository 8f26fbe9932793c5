import { ShieldAlert } from 'lucide-react';

/** Shown when the device-lock data cannot be trusted; it offers no way past it on purpose. */
export function IntegrityErrorScreen() {
  return (
    <div
      role="alert"
      className="flex min-h-dvh items-center justify-center bg-slate-50 p-6 text-slate-900 dark:bg-slate-950 dark:text-slate-100"
    >
      <div className="max-w-md text-center">
        <ShieldAlert className="mx-auto size-16 text-red-500" aria-hidden="true" />
        <h1 className="mt-4 text-2xl font-bold">Error de Integridad</h1>
        <p className="mt-3 text-sm text-slate-600 dark:text-slate-400">
          Los datos de autenticación están corruptos o incompletos. El acceso ha sido bloqueado por seguridad.
        </p>
      </div>
    </div>
  );
}
