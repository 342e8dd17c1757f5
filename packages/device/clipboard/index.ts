/*
 * Writes plain text to the system clipboard through a replaceable object, with a recording fake
 * for tests.
 */
import * as ExpoClipboard from 'expo-clipboard';

/** Plain-text clipboard. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

const expoClipboard: Clipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};

/** The process-wide clipboard; tests swap in `FakeClipboard` through `setClipboard`. */
export let clipboard: Clipboard = expoClipboard;

/**
 * Importers see the swap because the export is a live binding; null brings the Expo clipboard
 * back.
 */
export function setClipboard(next: Clipboard | null): void {
  clipboard = next ?? expoClipboard;
}

export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  setText(text: string): Promise<void> {
    this.copied.push(text);
    return Promise.resolve();
  }
}
