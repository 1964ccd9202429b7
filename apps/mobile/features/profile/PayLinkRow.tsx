import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { PromptDialog } from '@/ui/PromptDialog';
import { ButtonComponent } from './ButtonComponent';
import { LoadPayLink, PayLink, StorePayLink } from './pay-link';
import { useLanguage } from '@/i18n/i18n';

/** Longest part of the link the row shows; the dialog shows all of it. */
const SHOWN = 22;

/** "Pay link": a payment address or handle the share message offers to friends; empty removes it. */
export function PayLinkRow() {
  const { t } = useLanguage();
  const link = useAtomValue(PayLink);
  const load = useSetAtom(LoadPayLink);
  const store = useSetAtom(StorePayLink);
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [message, setMessage] = useState<string>();
  const [typed, setTyped] = useState(false);
  // The device's link for the row; the account's is asked for when the user opens the dialog.
  useEffect(() => {
    void load({ account: false });
  }, [load]);
  // The account's link, arriving while the dialog is open, fills it unless the user has typed already.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the link only
  useEffect(() => {
    if (open && !typed) setText(link);
  }, [link]);

  const shown = link.length > SHOWN ? `${link.slice(0, SHOWN - 1)}…` : link;
  return (
    <>
      <ButtonComponent
        innerText={t('profile.payLink')}
        Icon="credit-card"
        RightText={shown || t('profile.notSet')}
        onClick={async () => {
          setMessage(undefined);
          setText(link);
          setTyped(false);
          setOpen(true);
          await load({ account: true });
        }}
      />
      <PromptDialog
        open={open}
        title={t('profile.payLink')}
        placeholder={t('profile.payLinkPlaceholder')}
        value={text}
        onChangeText={(next) => {
          setText(next);
          setTyped(true);
          setMessage(undefined);
        }}
        onClose={() => setOpen(false)}
        onConfirm={async () => {
          const problem = await store(text);
          setMessage(problem);
          if (!problem) setOpen(false);
        }}
        confirmText={t('common.save')}
        message={message}
      />
    </>
  );
}
