/*
 * Draws the settings card for the wallet source from two pieces of state that useSourceAccess
 * supplies, the access answer and an error text. While there is no answer the card shows its
 * title, its description and any error, but no chip and no button. An unsupported answer adds only
 * an explanation, and a supported one adds a button whose label depends on whether access was
 * granted. That button opens the system settings and reports a failure through the same error
 * state the access check uses.
 */
import { Button } from '../../../ui/controls';
import type { DetectionServices } from '../../services';
import { pick } from '../labels';
import { ErrorLine, noteText, Section, useSourceAccess } from './Section';

export interface WalletCardProps {
  language: string;
  services: Pick<DetectionServices, 'sources' | 'lifecycle'>;
}

/** Notification access for the wallet app: its state and the way to the system settings. */
export function WalletCard({ language, services }: WalletCardProps) {
  const say = (es: string, en: string) => pick(language, es, en);
  const { access, error, setError } = useSourceAccess(
    services,
    services.sources.wallet,
    say(
      'No se pudieron consultar las notificaciones de Google Wallet.',
      'Google Wallet notification status could not be loaded.',
    ),
  );

  // The old error is cleared before the attempt, so a message left on screen afterwards belongs to
  // the latest press. A successful open changes nothing here, because the texts follow access and
  // not this call.
  const openSettings = () => {
    setError(null);
    services.sources.wallet
      .openSettings()
      .catch(() =>
        setError(
          say('No se pudo abrir la configuración de Android.', 'Android settings could not be opened.'),
        ),
      );
  };

  // Stays null until an answer exists, so no state is claimed too early. Support is tested before
  // the grant: { supported: false, granted: true } still reads as Android only.
  let chip: string | null = null;
  if (access)
    chip = !access.supported
      ? say('Solo Android', 'Android only')
      : access.granted
        ? say('Acceso concedido', 'Access granted')
        : say('Permiso pendiente', 'Permission required');

  return (
    <Section title={say('Notificaciones Google Wallet', 'Google Wallet notifications')} chip={chip}>
      <p className={noteText}>
        {say(
          'Permite que Cuentix detecte pagos realizados con Google Wallet.',
          'Allow Cuentix to detect payments made with Google Wallet.',
        )}
      </p>
      <ErrorLine text={error} />
      {access && !access.supported && (
        <p className={noteText}>
          {say(
            'Las notificaciones de Google Wallet están disponibles únicamente en la aplicación Android de Cuentix.',
            'Google Wallet notifications are available only in the Cuentix Android app.',
          )}
        </p>
      )}
      {access?.supported && (
        <>
          <p className={noteText}>
            {access.granted
              ? say(
                  'Cuentix puede detectar notificaciones de pago de Google Wallet en este dispositivo.',
                  'Cuentix can detect Google Wallet payment notifications on this device.',
                )
              : say(
                  'Android necesita autorización para que Cuentix pueda detectar exclusivamente las notificaciones de Google Wallet.',
                  'Android permission is required so Cuentix can detect Google Wallet notifications.',
                )}
          </p>
          <Button variant="secondary" onClick={openSettings}>
            {access.granted
              ? say('Administrar permiso', 'Manage permission')
              : say('Conceder acceso', 'Grant access')}
          </Button>
        </>
      )}
    </Section>
  );
}
