// The rewarded video's class of a user's country: the most points one video may bring.

export type RewardClass = 10 | 5 | 1;

const holds = (list: unknown, code: string) =>
  Array.isArray(list) && list.some((entry) => entry === code);

/**
 * Class 10 when the first list holds the country code, else 5 when the second does, else 1.
 * A list that is not a list holds nothing; an absent code is in neither.
 */
export function rewardClassOf(
  countryCode: unknown,
  countriesFor10Coins: unknown,
  countriesFor5Coins: unknown,
): RewardClass {
  if (typeof countryCode !== 'string') return 1;
  if (holds(countriesFor10Coins, countryCode)) return 10;
  if (holds(countriesFor5Coins, countryCode)) return 5;
  return 1;
}

/** The class from the stored settings, decided afresh at each use. */
export function rewardClassFromSettings(read: (key: string) => unknown): RewardClass {
  return rewardClassOf(
    read('countryCode'),
    read('countriesFor10Coins'),
    read('countriesFor5Coins'),
  );
}

/** What the video card announces for the class. */
export function rewardClassText(rewardClass: RewardClass): string {
  return rewardClass === 1 ? '1' : `1 - ${rewardClass}`;
}

/** Points for one video: a whole number from 1 to the class, uniformly; class 1 gives 1. */
export function drawRewardPoints(
  rewardClass: RewardClass,
  random: () => number = Math.random,
): number {
  if (rewardClass === 1) return 1;
  return 1 + Math.min(rewardClass - 1, Math.floor(random() * rewardClass));
}
