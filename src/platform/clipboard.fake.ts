import type { Clipboard } from './clipboard';

/** A clipboard in memory; `fail` makes the next write reject. */
export function fakeClipboard() {
  const state = { text: null as string | null, writes: [] as string[], fail: null as Error | null };
  const clipboard: Clipboard = {
    async writeText(text) {
      if (state.fail) {
        const error = state.fail;
        state.fail = null;
        throw error;
      }
      state.writes.push(text);
      state.text = text;
    },
  };
  return { clipboard, state };
}
