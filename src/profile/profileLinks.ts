/*
 * Opens the configured Telegram pages and the listed apps through the platform's URL launcher;
 * startUnawaited takes each launch, so the callers get no result and have no promise to wait for.
 */
import { config } from '../config';
import { startUnawaited } from '../platform/logger';
import { urlLauncher } from '../platform/urlLauncher';

export interface OurApp {
  name: string;
  link: string;
  icon: string;
}

export const OUR_APPS: readonly OurApp[] = config.ourApps;

export function openTelegramGroup(): void {
  startUnawaited(() => urlLauncher.get().open(config.telegramUrl));
}

export function openTelegramSupport(): void {
  startUnawaited(() => urlLauncher.get().open(config.telegramSupportUrl));
}

export function openOurAppLink(entry: OurApp): void {
  startUnawaited(() => urlLauncher.get().open(entry.link));
}
