// Browsers: the Web Share API where there is one (phones, some desktops); elsewhere, headless Chromium
// included, the message goes to the clipboard and the caller tells the user so.
import type { ShareOutcome, ShareRequest } from './share';

async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Denied or not focused: the older way below may still work.
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export async function shareText({ message, title }: ShareRequest): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: message });
      return 'sent';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      // Refused (no user gesture, a policy): the clipboard still gets the text to the user.
    }
  }
  if (await copyText(message)) return 'copied';
  console.warn('Neither the share sheet nor the clipboard could take the message');
  return 'failed';
}

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ shareText }) satisfies typeof import('./share');
