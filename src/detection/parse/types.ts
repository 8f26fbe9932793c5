export type AlertKind =
  'PURCHASE' | 'OWN_ACCOUNT_TRANSFER' | 'TRANSFER' | 'CASH_WITHDRAWAL' | 'LOAN_PAYMENT' | 'UNKNOWN';

export type AlertDecision = 'APPROVED' | 'DECLINED' | 'UNKNOWN';

export type BankProvider = 'BANRESERVAS' | 'POPULAR' | 'QIK' | 'BHD';

export type CandidateSource = 'BANK_EMAIL' | 'GOOGLE_WALLET_NOTIFICATION';

/** A proposed ledger entry read from one alert; stored whole as the snapshot of a review or hidden record. */
export interface CandidateTransaction {
  id: string;
  source: CandidateSource | string;
  provider: string | null;
  externalReference: string | null;
  sourceMessageId?: string;
  sourceSender?: string;
  detectedAt: string;
  transactionAt: string | null;
  amount: number | null;
  currency: string | null;
  merchant: string | null;
  descriptionHint: string | null;
  sourceAccountHint: string | null;
  destinationAccountHint: string | null;
  cardLast4: string | null;
  rawTransactionType: string | null;
  kind: AlertKind | string;
  classification: string;
  status: string;
  confidence: number;
}

export interface AlertParseResult {
  matched: boolean;
  transaction: CandidateTransaction | null;
  warnings: string[];
  /** Bank results only. */
  provider?: string | null;
  decision?: AlertDecision;
}

/** One bank alert e-mail as a source delivers it. */
export interface BankEmailMessage {
  gmailId: string;
  internalDate: number;
  sender: string;
  subject?: string | null;
  rawText: string;
}

export interface WalletNotificationEvent {
  eventKey: string;
  packageName: string;
  title: string;
  text: string;
  bigText: string;
  postedAt: number;
}
