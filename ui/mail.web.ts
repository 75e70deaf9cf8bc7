// In the browser a mailto link hands the message to whatever mail program the computer uses.
export function mailLink(address: string, subject: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}

export async function openMail(address: string, subject: string): Promise<boolean> {
  try {
    window.location.href = mailLink(address, subject);
    return true;
  } catch {
    return false;
  }
}
