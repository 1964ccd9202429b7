// What the app needs of the languages: the list, the choice, the pseudo-language and the formats. The catalogues
// themselves are imported one by one (`@quorvel/core/i18n/locales/<code>`), so a bundle holds only those it loads.
export * from './format';
export * from './languages';
export * from './pseudo';
