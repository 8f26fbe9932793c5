/*
 * Two cards of mostly fixed text for the automation tab. The first wraps PasteAlertForm and passes
 * its services straight through, and the second only explains how detection works. Neither keeps
 * state or reacts to input itself.
 */
import type { DetectionServices } from '../../services';
import { pick } from '../labels';
import { PasteAlertForm } from '../PasteAlertForm';
import { noteText, Section } from './Section';

/** Pasting or dropping a saved bank alert: the source of detections where no mailbox is reachable. */
export function PasteAlertCard({
  language,
  services,
}: {
  language: string;
  /**
   * Nothing is read from the services here. The type names the two that the card accepts and hands
   * on to the form.
   */
  services: Pick<DetectionServices, 'pasted' | 'start'>;
}) {
  const say = (es: string, en: string) => pick(language, es, en);
  return (
    <Section title={say('Pegar una alerta bancaria', 'Paste a bank alert')}>
      <p className={noteText}>
        {say(
          'Pega el texto de una alerta de tu banco o suelta el correo guardado. Cuentix la lee en este dispositivo; nada se agrega sin ti.',
          'Paste the text of an alert from your bank or drop the saved e-mail. Cuentix reads it on this device; nothing is added without you.',
        )}
      </p>
      <PasteAlertForm language={language} services={services} />
    </Section>
  );
}

/**
 * The text promises that detecting or applying a suggestion creates no transaction and changes no
 * balance. Whoever changes what applying does has to keep this wording in step.
 */
export function HowItWorksCard({ language }: { language: string }) {
  const say = (es: string, en: string) => pick(language, es, en);
  return (
    <Section title={say('Cómo funciona', 'How it works')}>
      <p className={noteText}>
        {say(
          'Cuentix interpreta comercio, monto y moneda solo para movimientos dentro de tu fecha de inicio. Detectar o aplicar una sugerencia no crea una transacción ni modifica saldos.',
          'Cuentix interprets merchant, amount, and currency only for activity within your start date. Detecting or applying a suggestion does not create a transaction or change balances.',
        )}
      </p>
    </Section>
  );
}
