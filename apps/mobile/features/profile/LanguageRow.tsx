/*
 * Shows the current language in a settings row and opens a sheet to change it. A pick closes the
 * sheet, applies the language through chooseLanguage and then hands the code to keepWithAccount
 * together with the auth state of this render.
 */
import { LANGUAGES, languageOf } from '@quorvel/core/i18n';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { keepWithAccount } from '@/i18n/account-language';
import { useLanguage } from '@/i18n/i18n';
import { chooseLanguage } from '@/i18n/language';
import { ActionSheet } from '@/ui/ActionSheet';
import { ActionSheetItem } from '@/ui/ActionSheetItem';
import { AuthInfo } from '@/state/cells';
import { ButtonComponent } from './ButtonComponent';

/** The "Language" row: lists the languages by their own names; a pick applies at once and is kept. */
export function LanguageRow() {
  const { t, language } = useLanguage();
  const auth = useAtomValue(AuthInfo);
  const [open, setOpen] = useState(false);
  return (
    <>
      <ButtonComponent
        innerText={t('profile.language')}
        Icon="user"
        RightText={languageOf(language).name}
        onClick={() => setOpen(true)}
      />
      <ActionSheet isOpen={open} onClose={() => setOpen(false)} label={t('profile.language')} testID="language-sheet">
        {LANGUAGES.map(({ code, name }) => (
          <ActionSheetItem
            key={code}
            label={name}
            onPress={() => {
              // Closes without waiting for the language change, so a slow or failed change does
              // not hold the sheet open.
              setOpen(false);
              // The account step runs only after chooseLanguage has fulfilled; if that rejects,
              // keepWithAccount is not called.
              void chooseLanguage(code).then(() => keepWithAccount(auth, code));
            }}
          />
        ))}
      </ActionSheet>
    </>
  );
}
