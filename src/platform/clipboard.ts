import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import { platformService } from './service';

/** The system clipboard. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

// The plugin's web half writes through the browser's asynchronous clipboard.
const capacitorClipboard: Clipboard = {
  writeText: (text) => CapacitorClipboard.write({ string: text }),
};

export const clipboard = platformService<Clipboard>({
  native: () => capacitorClipboard,
  web: () => capacitorClipboard,
});
