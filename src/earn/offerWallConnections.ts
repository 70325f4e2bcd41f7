// Offer walls: start-ups run by the shell, shows run by the offer-walls screen's tiles.

/** Receives the IronSource SDK's events while registered (the shell's state). */
export interface IronSourceListener {
  onIronSourceEvent(event: string, data?: unknown): void;
}

export async function startAyet(): Promise<void> {
  // TODO
}
export async function startOffertoro(): Promise<void> {
  // TODO
}
export async function startOkSpin(): Promise<void> {
  // TODO
}
export async function startYoumi(): Promise<void> {
  // TODO
}
/** validateIntegration, setUserId, then registers `listener` and initializes; each awaited. */
export async function startIronSource(_listener: IronSourceListener): Promise<void> {
  // TODO
}

export async function showAyetWall(): Promise<void> {
  // TODO
}
export async function showOffertoroWall(): Promise<void> {
  // TODO
}
export async function showOkSpinWall(): Promise<void> {
  // TODO
}
export async function showYoumiWall(): Promise<void> {
  // TODO
}
export async function showIronSourceWall(): Promise<void> {
  // TODO
}

/** The shell forwards the app's resume and pause. */
export async function ironSourceActivityResumed(): Promise<void> {
  // TODO
}
export async function ironSourceActivityPaused(): Promise<void> {
  // TODO
}
export function registerIronSourceListener(_listener: IronSourceListener): void {
  // TODO
}
/** Drops `listener` if it is still the registered one; a later shell's stays. */
export function unregisterIronSourceListener(_listener: IronSourceListener): void {
  // TODO
}
