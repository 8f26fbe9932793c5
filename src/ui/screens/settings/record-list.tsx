import type { LucideIcon } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import type { AppData } from '../../../ledger';
import { useFinance } from '../../../ledger/store';
import { Card } from '../../controls';
import type { Messages } from './message-dialog';
import { AddButton, CardHeading } from './parts';
import { removeRecord, type Collection } from './rules';

export interface RemovalRule {
  collection: Collection;
  /** The message key that says why a record cannot go, or null when it can. */
  blocker: (data: AppData, id: string) => string | null;
  confirmKey: string;
}

/** The record being edited and the guarded removal that the accounts, categories and methods lists share. */
export function useRecordEditor<Draft>(messages: Messages, rule: RemovalRule) {
  const { data, setData } = useFinance();
  const [draft, setDraft] = useState<Draft | null>(null);
  const remove = (id: string) => {
    const blocker = rule.blocker(data, id);
    if (blocker) return messages.inform('attention', blocker);
    messages.confirm('confirmAction', rule.confirmKey, () =>
      setData((current: AppData) => removeRecord(current, rule.collection, id)),
    );
  };
  const close = () => setDraft(null);
  const save = (next: (current: AppData) => AppData) => {
    setData(next);
    setDraft(null);
  };
  return { draft, setDraft, remove, close, save };
}

/** A settings card: a heading with its add button over a divided list. */
export function RecordListCard(props: {
  icon: LucideIcon;
  title: string;
  addLabel: string;
  onAdd: () => void;
  children: ReactNode;
  /** Drawn after the list, such as the open dialog. */
  after?: ReactNode;
}) {
  const Icon = props.icon;
  return (
    <Card>
      <CardHeading
        icon={<Icon className="size-5 text-blue-600 dark:text-blue-400" aria-hidden="true" />}
        title={props.title}
        action={<AddButton label={props.addLabel} text={props.addLabel} onClick={props.onAdd} />}
      />
      <ul className="divide-y divide-slate-200 dark:divide-slate-800">{props.children}</ul>
      {props.after}
    </Card>
  );
}
