/*
 * Stacks the detection settings cards, taking the services from context once and handing them to
 * the cards that use them; without services it draws nothing, and the explanatory card gets the
 * language alone.
 */
import { GmailCard } from './automation/GmailCard';
import { HowItWorksCard, PasteAlertCard } from './automation/InfoCards';
import { StartDateCard } from './automation/StartDateCard';
import { WalletCard } from './automation/WalletCard';
import { useDetection } from './context';

/** Wallet notification access, the Gmail connection, the detection start date and pasted alerts. */
export function AutomationSettingsPanel({ language }: { language: string }) {
  const services = useDetection();
  if (!services) return null;
  return (
    <div className="space-y-4">
      <WalletCard language={language} services={services} />
      <GmailCard language={language} services={services} />
      <StartDateCard language={language} services={services} />
      <PasteAlertCard language={language} services={services} />
      <HowItWorksCard language={language} />
    </div>
  );
}
