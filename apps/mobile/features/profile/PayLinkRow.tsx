import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { PromptDialog } from '@/ui/PromptDialog';
import { ButtonComponent } from './ButtonComponent';
import { LoadPayLink, PayLink, StorePayLink } from './pay-link';

/** Longest part of the link the row shows; the dialog shows all of it. */
const SHOWN = 22;

/** "Pay link": a payment address or handle the share message offers to friends; empty removes it. */
export function PayLinkRow() {
  const link = useAtomValue(PayLink);
  const load = useSetAtom(LoadPayLink);
  const store = useSetAtom(StorePayLink);
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [message, setMessage] = useState<string>();
  useEffect(() => {
    void load();
  }, [load]);

  const shown = link.length > SHOWN ? `${link.slice(0, SHOWN - 1)}…` : link;
  return (
    <>
      <ButtonComponent
        innerText="Pay link"
        Icon="credit-card"
        RightText={shown || 'Not set'}
        onClick={() => {
          setText(link);
          setMessage(undefined);
          setOpen(true);
        }}
      />
      <PromptDialog
        open={open}
        title="Pay link"
        placeholder="https://… or IBAN"
        value={text}
        onChangeText={(next) => {
          setText(next);
          setMessage(undefined);
        }}
        onClose={() => setOpen(false)}
        onConfirm={async () => {
          const problem = await store(text);
          setMessage(problem);
          if (!problem) setOpen(false);
        }}
        confirmText="Save"
        message={message}
      />
    </>
  );
}
