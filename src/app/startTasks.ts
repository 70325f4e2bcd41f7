import { startUnawaited } from '../platform/logger';

// The background starts of a cold start, each started without waiting; every failure is
// printed by startUnawaited.
export const appRootStartTasks = {
  loadInitialData(): void {
    startUnawaited(async () => undefined);
  },
  printInstallReferrer(): void {
    startUnawaited(async () => undefined);
  },
  checkDeviceAtStart(): void {
    startUnawaited(async () => undefined);
  },
};
