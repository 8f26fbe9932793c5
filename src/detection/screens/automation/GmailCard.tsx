/*
 * Shows whether Gmail is connected and lets the user connect or disconnect it. The access state
 * comes from useSourceAccess, which asks on opening and again on focus, and the card overwrites it
 * after its own actions. One button serves both directions: toggle picks the action from the
 * current state, and the action then sets the new access or an error. Until the first answer
 * arrives, access is null and neither chip nor button is drawn.
 */
import { useState } from 'react';
import { Button } from '../../../ui/controls';
import type { GmailAccess } from '../../sources/contract';
import type { DetectionServices } from '../../services';
import { pick } from '../labels';
import { ErrorLine, noteText, Section, useSourceAccess } from './Section';

export interface GmailCardProps {
  language: string;
  services: Pick<DetectionServices, 'sources' | 'lifecycle'>;
}

/** The Gmail connection for bank alert e-mails: its state, and connect or disconnect. */
export function GmailCard({ language, services }: GmailCardProps) {
  const say = (es: string, en: string) => pick(language, es, en);
  const gmail = services.sources.gmail;
  // The hook watches the failure text as a dependency. It is a plain string compared by value, so
  // building it on every render does not restart the check, but changing the language does.
  const { access, setAccess, error, setError } = useSourceAccess<GmailAccess>(
    services,
    gmail,
    say('No se pudo consultar la conexión con Gmail.', 'The Gmail connection status could not be loaded.'),
  );
  const [busy, setBusy] = useState(false);
  // Changes only the wording when Gmail is unsupported: the web points to the mobile app, other
  // platforms say it is not available on this device.
  const web = services.sources.platform === 'web';

  // The state is set to disconnected only after the call has succeeded. If it throws, access stays
  // as it was, and the button still offers to disconnect.
  const disconnect = async () => {
    try {
      await gmail.disconnect();
      setAccess({ supported: true, connected: false });
    } catch {
      setError(say('No se pudo desconectar Gmail.', 'Gmail could not be disconnected.'));
    }
  };
  // There are two ways to fail. An answer of false means the authorization was not completed, and
  // the card shows disconnected with a message. A throw leaves access untouched and points to the
  // configuration instead.
  const connect = async () => {
    try {
      const connected = await gmail.connect();
      setAccess({ supported: true, connected });
      if (!connected)
        setError(say('La autorización de Gmail no se completó.', 'Gmail authorization was not completed.'));
    } catch {
      setError(
        say(
          'No se pudo conectar Gmail. Revisa la configuración de Google y vuelve a intentarlo.',
          'Gmail could not be connected. Check the Google configuration and try again.',
        ),
      );
    }
  };
  // The old error is cleared before the action, because both actions report their own errors, and
  // clearing afterwards would wipe the new message. They also catch their failures, so what is
  // left for the finally block is to enable the button again. The button is disabled while busy,
  // which keeps a second click from starting an opposite action.
  const toggle = async () => {
    setBusy(true);
    setError(null);
    try {
      await (access?.connected ? disconnect() : connect());
    } finally {
      setBusy(false);
    }
  };

  // Stays null while access is unknown, and Section then draws no chip. An unsupported source is
  // never labelled disconnected, since the user could do nothing about it.
  let chip: string | null = null;
  if (access)
    chip = access.supported
      ? access.connected
        ? say('Conectado', 'Connected')
        : say('Desconectado', 'Disconnected')
      : web
        ? say('Solo en móvil', 'Mobile only')
        : say('No disponible', 'Unavailable');

  return (
    <Section
      title={say('Detectar movimientos desde correos bancarios', 'Detect transactions from bank emails')}
      chip={chip}
    >
      <p className={noteText}>
        {say(
          'Consulta únicamente alertas de remitentes bancarios autorizados y las procesa en este dispositivo.',
          'Checks only alerts from approved bank senders and processes them on this device.',
        )}
      </p>
      <ErrorLine text={error} />
      {access && !access.supported && (
        <p className={noteText}>
          {web
            ? say(
                'La detección de movimientos desde correos bancarios está disponible en la app móvil de Cuentix.',
                'Bank-email transaction detection is available in the Cuentix mobile app.',
              )
            : say(
                'La detección de movimientos desde correos bancarios no está disponible en este dispositivo.',
                'Bank-email transaction detection is not available on this device.',
              )}
        </p>
      )}
      {access?.supported && (
        <>
          <p className={noteText}>
            {access.connected
              ? say(
                  'Cuentix revisará alertas bancarias recientes cuando abras la aplicación. Los correos completos no se guardan en Cuentix Cloud.',
                  'Cuentix will check recent bank alerts when you open the app. Full emails are not stored in Cuentix Cloud.',
                )
              : say(
                  'Google solicitará tu autorización explícita. Puedes desconectar el acceso cuando quieras.',
                  'Google will request your explicit permission. You can disconnect access at any time.',
                )}
          </p>
          <Button variant="secondary" disabled={busy} onClick={() => void toggle()}>
            {busy
              ? say('Procesando...', 'Working...')
              : access.connected
                ? say('Desconectar Gmail', 'Disconnect Gmail')
                : say('Conectar Gmail', 'Connect Gmail')}
          </Button>
        </>
      )}
    </Section>
  );
}
