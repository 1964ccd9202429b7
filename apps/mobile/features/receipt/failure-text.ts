import type { FailureRecord } from '@/api/failure';
import { t } from '@/i18n/i18n';

/** The body of the failure dialog when no answer came. */
export const noConnection = () => t('receipt.noConnection');
/** The body of that dialog once the photos are safe on the device: nothing is to be tried again. */
export const keptForLater = () => t('receipt.keptForLater');

/** A failure where no answer arrived at all: the network, not the photo. */
export const isNetworkFailure = (failure: FailureRecord) => failure.status === undefined;

/** Answers whose message is written for the person holding the phone (the photo, its size, a busy reader). */
const TOLD_AS_IS = new Set([408, 413, 415, 422, 429, 503]);

/** Why the analysis failed, in words for a diner: the server's own message where it wrote one for them. */
export function failureText(failure: FailureRecord): string {
  if (isNetworkFailure(failure)) return noConnection();
  const message = (failure.body as { message?: unknown } | undefined)?.message;
  if (TOLD_AS_IS.has(failure.status ?? 0) && typeof message === 'string' && message.trim() !== '') {
    return message.length > 200 ? `${message.slice(0, 199)}…` : message;
  }
  return t('receipt.somethingWrong');
}
