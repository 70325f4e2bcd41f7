/*
 * Records addresses in order instead of opening them, resolving at once.
 */
import type { UrlLauncher } from './urlLauncher';

export function fakeUrlLauncher() {
  const opened: string[] = [];
  const launcher: UrlLauncher = { open: async (url) => void opened.push(url) };
  return { launcher, opened };
}
