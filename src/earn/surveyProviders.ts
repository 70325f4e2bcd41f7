// Survey providers: start-ups run by the shell, shows run by the home tiles.

/** Receives Pollfish's seven events; the shell makes one and hands it to startPollfish. */
export class PollfishListener {
  onPollfishSurveyReceived(_info: unknown): void {}
  onPollfishSurveyCompleted(_info: unknown): void {}
  onPollfishUserNotEligible(): void {}
  onPollfishUserRejectedSurvey(): void {}
  onPollfishOpened(): void {}
  onPollfishClosed(): void {}
  onPollfishSurveyNotAvailable(): void {}
}

export async function startBitLabs(): Promise<void> {
  // TODO
}
export async function startInbrain(): Promise<void> {
  // TODO
}
export async function startPollfish(_listener: PollfishListener): Promise<void> {
  // TODO
}
export async function startRapidoReach(): Promise<void> {
  // TODO
}
export async function startWannaAds(): Promise<void> {
  // TODO
}
export async function startTheoremReach(_uid: string): Promise<void> {
  // TODO
}
export async function startTapResearch(): Promise<void> {
  // TODO
}

export async function showTapResearch(): Promise<void> {
  // TODO
}
export async function showTheoremReach(): Promise<void> {
  // TODO
}
export async function showRapidoReach(): Promise<void> {
  // TODO
}
/** Pollfish tile: availability check, then the show or the "no surveys" toast. */
export async function showPollfish(): Promise<void> {
  // TODO
}
export async function showInbrain(): Promise<void> {
  // TODO
}
export async function showBitLabs(): Promise<void> {
  // TODO
}
export async function showPsSignup(): Promise<void> {
  // TODO
}
export async function showSurveyxaWall(): Promise<void> {
  // TODO
}
export function psSignupAddress(_uid: string): string {
  return ''; // TODO
}
export function surveyxaWallAddress(_uid: string): string {
  return ''; // TODO
}
