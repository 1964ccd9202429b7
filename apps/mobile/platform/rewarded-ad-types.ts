export interface RewardedVideoAdProps {
  /** The user closed the ad after it was shown. */
  onClosed: () => void;
  /** No ad could be loaded or shown. */
  onError: (error: unknown) => void;
}
