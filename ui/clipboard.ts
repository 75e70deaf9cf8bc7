// The app's only door to expo-clipboard (it works on the web too, through the browser's
// clipboard). Neither call throws: a refused clipboard answers false or the empty text.
import { getStringAsync, setStringAsync } from 'expo-clipboard';

/** Puts `text` on the clipboard; true when the platform took it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    const answer: unknown = await setStringAsync(text);
    // Native resolves with nothing on success; the web answers whether the browser took it.
    return answer !== false;
  } catch {
    return false;
  }
}

/** The clipboard's text, or "" when there is none or it cannot be read. */
export async function readText(): Promise<string> {
  try {
    const text = await getStringAsync();
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}
