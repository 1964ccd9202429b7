/*
 * Tests the consent request and the two forms of the rewarded ad against a fake ads library. The
 * fake keeps the registered listeners in a map, so a test can fire "loaded", "closed" or "error"
 * itself and watch how the component answers through its callbacks. No real ad or consent form is
 * involved.
 */
import { act, render } from '@testing-library/react-native';
import { AdEventType, AdsConsent, RewardedAd, RewardedAdEventType } from 'react-native-google-mobile-ads';
import { askAdsConsent } from '@/platform/ads-consent';
import { RewardedVideoAd } from '@/platform/rewarded-ad';
import { RewardedVideoAd as WebRewardedVideoAd } from '@/platform/rewarded-ad.web';

// The `ad` object is made once per module load and returned for every request, so its listeners
// are shared between tests and depend on each view unsubscribing when it unmounts.
jest.mock('react-native-google-mobile-ads', () => {
  const listeners = new Map<string, (mockPayload?: unknown) => void>();
  const ad = {
    listeners,
    load: jest.fn(),
    show: jest.fn(async () => {}),
    addAdEventListener: jest.fn((type: string, listener: (mockPayload?: unknown) => void) => {
      listeners.set(type, listener);
      // As in the real library, subscribing returns the function that unsubscribes; the unmount
      // check further down relies on it.
      return () => listeners.delete(type);
    }),
  };
  return {
    AdEventType: { CLOSED: 'closed', ERROR: 'error' },
    RewardedAdEventType: { LOADED: 'rewarded_loaded' },
    RewardedAd: { createForAdRequest: jest.fn(() => ad) },
    AdsConsentStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED' },
    AdsConsent: { requestInfoUpdate: jest.fn(), showForm: jest.fn(async () => ({})) },
  };
});

const consent = jest.mocked(AdsConsent);
type MockAd = { listeners: Map<string, (payload?: unknown) => void>; load: jest.Mock; show: jest.Mock };
/**
 * Takes the ad from the latest request, so it works only after a component has been rendered;
 * `clearAllMocks` empties these results before each test.
 */
const ad = () => jest.mocked(RewardedAd.createForAdRequest).mock.results.at(-1)!.value as unknown as MockAd;

beforeEach(() => jest.clearAllMocks());

// The form appears while consent is unknown or still required, and is skipped when it is not
// needed or already given.
test.each([
  ['UNKNOWN', true],
  ['REQUIRED', true],
  ['NOT_REQUIRED', false],
  ['OBTAINED', false],
])('consent status %s shows the form: %s', async (status, shows) => {
  consent.requestInfoUpdate.mockResolvedValue({ status } as never);
  await askAdsConsent();
  expect(consent.showForm).toHaveBeenCalledTimes(shows ? 1 : 0);
});

test('the rewarded ad loads once, shows when loaded, and reports its close', async () => {
  const onClosed = jest.fn();
  const onError = jest.fn();
  const view = render(<RewardedVideoAd onClosed={onClosed} onError={onError} />);
  // A re-render with the same callbacks must not request or load a second ad.
  view.rerender(<RewardedVideoAd onClosed={onClosed} onError={onError} />);
  expect(RewardedAd.createForAdRequest).toHaveBeenCalledTimes(1);
  expect(ad().load).toHaveBeenCalledTimes(1);

  // The async `act` also waits for the promise that `show` returns.
  await act(async () => ad().listeners.get(RewardedAdEventType.LOADED)?.());
  expect(ad().show).toHaveBeenCalledTimes(1);
  act(() => ad().listeners.get(AdEventType.CLOSED)?.());
  expect(onClosed).toHaveBeenCalledTimes(1);
  expect(onError).not.toHaveBeenCalled();

  view.unmount();
  // An empty map shows that the unmount removed every listener, so a late event can no longer
  // reach the callbacks.
  expect(ad().listeners.size).toBe(0);
});

test('an ad that fails to load is reported as an error', () => {
  const onError = jest.fn();
  render(<RewardedVideoAd onClosed={jest.fn()} onError={onError} />);
  act(() => ad().listeners.get(AdEventType.ERROR)?.(new Error('no fill')));
  expect(onError).toHaveBeenCalledWith(new Error('no fill'));
});

test('on the web there is never a video: the error comes at once, once', () => {
  const onError = jest.fn();
  const view = render(<WebRewardedVideoAd onClosed={jest.fn()} onError={onError} />);
  // The re-render passes new callbacks; the first handler must not be called a second time.
  view.rerender(<WebRewardedVideoAd onClosed={jest.fn()} onError={jest.fn()} />);
  expect(onError).toHaveBeenCalledTimes(1);
});
