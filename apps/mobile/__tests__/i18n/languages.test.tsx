/*
 * Tests the translations: the texts of the screens, the plural forms, the amounts and the choice
 * of language. show fills a fresh store with an auth record and a bill in progress, then draws one
 * screen under the route taken from its URL. The language itself is kept outside that store, in
 * the shared i18n instance and in AsyncStorage. It therefore outlives a test and is set back to
 * English after each one. The tests switch it with applyLanguage or through the profile screen,
 * and read the result from the mounted screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { formatAmount } from '@quorvel/core/i18n';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import type { ComponentType } from 'react';
import { AjaxGet, AjaxPost } from '@/api/client';
import { Login } from '@/features/auth/Login';
import { Register } from '@/features/auth/Register';
import { ExportDataComponents } from '@/features/export/ExportDataComponents';
import { history as History } from '@/features/history/history';
import { ReviewReceipt } from '@/features/receipt/ReviewReceipt';
import { AddItems } from '@/features/split/AddItems';
import { SelectFriendsScreen } from '@/features/split/SplitScreens';
import { personRecord } from '@/features/split/friend-list';
import { BeginAllocation } from '@/features/split/split-actions';
import { ReceiptReset } from '@/state/receipt-reset';
import { Home } from '@/features/home/Home';
import { OnBoarding } from '@/features/onboarding/OnBoarding';
import { Profile } from '@/features/profile/Profile';
import { NotFound } from '@/features/shell/NotFound';
import { i18n, t } from '@/i18n/i18n';
import { applyLanguage, LANGUAGE_KEY, startingLanguage } from '@/i18n/language';
import { AUTH_INFO_DEFAULT, AuthInfo, type AuthInfoRecord, UploadedReceiptState } from '@/state/cells';
import { landing, renderScreens } from '@/test-support/screens';

jest.mock('@/api/client', () => ({
  AjaxGet: jest.fn(async () => []),
  AjaxGetBetter: jest.fn(async () => []),
  AjaxPost: jest.fn(async () => ''),
  AjaxPostAnon: jest.fn(),
}));
jest.mock('@/platform/ads-consent', () => ({ askAdsConsent: jest.fn(async () => {}) }));
jest.mock('@/components/Ad', () => ({ Ad: () => null }));

const SIGNED_IN = { apiToken: 'user-token', userId: 3, fullName: 'Ann Lee', profileImage: '' };

/**
 * The single item makes 3 × 4.50 = 13.50, while the bill's total says 54.20. The two differ, so a
 * test can tell which of them a screen shows.
 */
const BILL = {
  id: 42,
  vendor: 'Trattoria',
  total: '54.20',
  currency: 'EUR',
  items: [{ itemId: 1, itemName: 'Pizza', amount: 3, unitPrice: 4.5, total: 13.5 }],
};

async function show(Screen: ComponentType, url: string, auth: AuthInfoRecord = AUTH_INFO_DEFAULT) {
  const store = createStore();
  store.set(AuthInfo, auth);
  // A bill in progress for the allocation screen; the other screens do not look at it.
  store.set(ReceiptReset, BILL);
  store.set(BeginAllocation, [personRecord('g-ann', 'Ann'), personRecord('g-bob', 'Bob')]);
  // The review reads the bill just read; the allocation screen would take it over the bill in progress.
  if (url.startsWith('/bill?'))
    store.set(UploadedReceiptState, { data: BILL, receiptItems: BILL.items, selectedContacts: [] });
  // Drops the leading slash and the query: "/bill?type=Api" gives "bill", and "/bill/AddItems"
  // gives "bill/AddItems".
  const path = url.slice(1).split('?')[0]!;
  // The computed key comes last, so for "/home" the screen under test takes the place of the Home
  // landing page.
  renderScreens({ home: landing('Home'), other: landing('Other'), [path]: Screen }, { initialUrl: url, store });
  await act(async () => {});
}

beforeEach(async () => {
  // Only recorded calls are cleared; answers set with mockResolvedValue stay for the tests that
  // follow.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});
// Without this the next test would start in the language the last one chose. It runs inside act
// because a mounted screen redraws on the change.
afterEach(async () => {
  await act(() => applyLanguage('en'));
});

// One text of each screen in English, Spanish and Arabic: the screen is drawn again when the language changes.
test.each<[string, ComponentType, string, string, string, string]>([
  ['Home', Home, '/home', "Let's Split Your Bill", 'Repartamos la cuenta', 'لنقسّم الفاتورة'],
  ['Profile', Profile, '/profile', 'Application Theme', 'Tema de la aplicación', 'مظهر التطبيق'],
  ['Login', Login, '/auth/login', 'Welcome Back', 'Hola de nuevo', 'مرحبًا بعودتك'],
  ['Register', Register, '/auth/register', 'Create Account', 'Crear cuenta', 'إنشاء حساب'],
  [
    'Onboarding',
    OnBoarding,
    '/onboarding',
    'Step 1: Snap, Crackle, Pop... that Receipt',
    'Paso 1: ¡Foto al ticket!',
    'الخطوة 1: صوّر الإيصال',
  ],
  [
    'History',
    History,
    '/history',
    'Register to View History',
    'Regístrate para ver tu historial',
    'أنشئ حسابًا لرؤية السجل',
  ],
  ['Export', ExportDataComponents, '/exportData', 'Export All Data', 'Exportar todos los datos', 'تصدير كل البيانات'],
  ['Not found', NotFound, '/missing', 'Go to Home', 'Ir al inicio', 'إلى الرئيسية'],
  ['Allocation', AddItems, '/bill/AddItems', 'Split evenly', 'Repartir a partes iguales', 'قسّم بالتساوي'],
  ['Friends', SelectFriendsScreen, '/bill/SelectFriends', 'Add Guest', 'Añadir invitado', 'إضافة ضيف'],
  ['Review', ReviewReceipt, '/bill?type=Api', 'Split Bill', 'Repartir la cuenta', 'قسّم الفاتورة'],
])('%s speaks the chosen language at once', async (_name, Screen, url, english, spanish, arabic) => {
  // The screen is drawn once only. Every later text must come from the same mounted screen
  // redrawing itself.
  await show(Screen, url);
  // A text may stand on a screen more than once, for example as a heading and on a button, so any
  // number above zero passes.
  expect(screen.getAllByText(english).length).toBeGreaterThan(0);
  await act(() => applyLanguage('es'));
  expect(screen.getAllByText(spanish).length).toBeGreaterThan(0);
  // Also proves that no copy of the English text was left behind.
  expect(screen.queryByText(english)).toBeNull();
  await act(() => applyLanguage('ar'));
  expect(screen.getAllByText(arabic).length).toBeGreaterThan(0);
  await act(() => applyLanguage('en'));
  expect(screen.getAllByText(english).length).toBeGreaterThan(0);
});

test('plural forms by each language’s rules', async () => {
  // t reads the current language, so the switch is awaited first. For the same reason the calls
  // below run one after another: in parallel they would change the language under each other.
  const photos = async (language: 'en' | 'pl' | 'ar') => {
    await applyLanguage(language);
    return [0, 1, 2, 5, 22].map((count) => t('queue.photos', { count }));
  };
  expect(await photos('en')).toEqual([
    '0 photos, kept on this device',
    'One photo, kept on this device',
    '2 photos, kept on this device',
    '5 photos, kept on this device',
    '22 photos, kept on this device',
  ]);
  // Polish needs three forms here: one for 1, one shared by 2 and 22, and one shared by 0 and 5. A
  // rule that only tells one from many would get 2 and 22 wrong.
  expect(await photos('pl')).toEqual([
    '0 zdjęć, zapisanych na tym urządzeniu',
    'Jedno zdjęcie, zapisane na tym urządzeniu',
    '2 zdjęcia, zapisane na tym urządzeniu',
    '5 zdjęć, zapisanych na tym urządzeniu',
    '22 zdjęcia, zapisane na tym urządzeniu',
  ]);
  // In Arabic 0, 1 and 2 each have a wording of their own without a numeral. 5 and 22 show the
  // number but take different forms of the noun.
  expect(await photos('ar')).toEqual([
    'لا صور محفوظة على هذا الجهاز',
    'صورة واحدة محفوظة على هذا الجهاز',
    'صورتان محفوظتان على هذا الجهاز',
    '5 صور محفوظة على هذا الجهاز',
    '22 صورة محفوظة على هذا الجهاز',
  ]);
});

test('the allocation screen shows the bill’s amounts in the user’s locale and currency', async () => {
  await show(AddItems, '/bill/AddItems');
  // 13.50 is the sum of the items, not the bill's total of 54.20. English shows the plain number
  // without a currency sign, although the bill is in euros.
  expect(screen.getByText('Assigned 0.00 / 13.50')).toBeOnTheScreen();
  await act(() => applyLanguage('de'));
  // \s accepts an ordinary as well as a no-break space before the euro sign.
  expect(screen.getByText(/^Zugeordnet 0,00\s€ \/ 13,50\s€$/)).toBeOnTheScreen();
  await act(() => applyLanguage('ja'));
  // The currency follows the bill and the layout follows the language: still euros, but with the
  // sign in front and a decimal point.
  expect(screen.getByText('割り振り済み €0.00 / €13.50')).toBeOnTheScreen();
});

test('amounts in the bill’s currency and the user’s locale; English as it always was', () => {
  // Number formatting may put in no-break spaces, narrow ones or a right-to-left mark. They become
  // ordinary spaces and are trimmed at the ends, so the expected texts can be typed plainly.
  const plain = (text: string) => text.replace(/[\u00a0\u202f\u200f]/g, ' ').trim();
  // English returns the text as given, with no grouping and no currency sign.
  expect(formatAmount('1234.50', 'en', 'EUR')).toBe('1234.50');
  expect(plain(formatAmount('1234.50', 'de', 'EUR'))).toBe('1.234,50 €');
  // Yen amounts have no decimals, so 1234.50 is rounded to 1,235. The sign is the full-width one.
  expect(plain(formatAmount('1234.50', 'ja', 'JPY'))).toBe('￥1,235');
});

test('Profile: "Language" lists the languages; a pick applies at once, on the device and with the account', async () => {
  // This answer outlasts the test, because clearAllMocks does not take it back.
  jest.mocked(AjaxGet).mockResolvedValue({ language: '' });
  await show(Profile, '/profile', SIGNED_IN);
  fireEvent.press(screen.getByRole('button', { name: 'Language' }));
  expect(screen.getByRole('button', { name: '日本語' })).toBeOnTheScreen();
  // The async act waits for the work the press starts, so the checks below see the new language
  // already applied and stored.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Español' })));
  expect(i18n.language).toBe('es');
  // The button found above as "Language" now answers to its Spanish name, so the screen was
  // redrawn without being opened again.
  expect(screen.getByRole('button', { name: 'Idioma' })).toBeOnTheScreen();
  expect(screen.getByText('Español')).toBeOnTheScreen();
  await expect(AsyncStorage.getItem(LANGUAGE_KEY)).resolves.toBe('es');
  // The choice goes to the account as well as to the device, sent with the signed-in user's
  // record.
  expect(AjaxPost).toHaveBeenCalledWith(SIGNED_IN, 'Quorvel/Language', { language: 'es' });
});

test('the first start takes the device’s language if Quorvel has it; a saved choice wins', async () => {
  // requireMock hands back the mocked module itself, so an answer queued here is the one
  // startingLanguage receives.
  const localization = jest.requireMock<{ getLocales: jest.Mock }>('expo-localization');
  // The device's languages are tried in order: ru-RU is not offered, so fr-CA decides, and its
  // region is dropped to give "fr".
  localization.getLocales.mockReturnValueOnce([{ languageTag: 'ru-RU' }, { languageTag: 'fr-CA' }]);
  await expect(startingLanguage()).resolves.toBe('fr');
  localization.getLocales.mockReturnValueOnce([{ languageTag: 'ru-RU' }]);
  // With no match in the device's list, English is the fallback.
  await expect(startingLanguage()).resolves.toBe('en');
  await AsyncStorage.setItem(LANGUAGE_KEY, 'ja');
  await expect(startingLanguage()).resolves.toBe('ja');
});
