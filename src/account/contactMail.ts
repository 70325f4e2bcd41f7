import { config } from '../config';
import { startUnawaited } from '../platform/logger';
import { urlLauncher } from '../platform/urlLauncher';

/** Opens the mail app on the contact address; a failure to open is not reported. */
export function openContactMail(): void {
  startUnawaited(() => urlLauncher.get().open(`mailto:${config.contactEmailAddress}`));
}
