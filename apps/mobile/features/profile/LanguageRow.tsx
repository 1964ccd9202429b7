import { LANGUAGES, languageOf } from '@quorvel/core/i18n';
import { useState } from 'react';
import { useLanguage } from '@/i18n/i18n';
import { chooseLanguage } from '@/i18n/language';
import { ActionSheet } from '@/ui/ActionSheet';
import { ActionSheetItem } from '@/ui/ActionSheetItem';
import { ButtonComponent } from './ButtonComponent';

/** The "Language" row: lists the languages by their own names; a pick applies at once. */
export function LanguageRow() {
  const { t, language } = useLanguage();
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
              setOpen(false);
              void chooseLanguage(code);
            }}
          />
        ))}
      </ActionSheet>
    </>
  );
}
