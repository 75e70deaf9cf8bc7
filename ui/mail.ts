// A new message in the phone's mail app (expo-linking), to one address with a subject.
import { openURL } from 'expo-linking';

/** The mailto link for an address and a subject, the subject percent-encoded. */
export function mailLink(address: string, subject: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}

/** True when the mail app opened; a phone without one leaves the user where they were. */
export async function openMail(address: string, subject: string): Promise<boolean> {
  try {
    await openURL(mailLink(address, subject));
    return true;
  } catch {
    return false;
  }
}
