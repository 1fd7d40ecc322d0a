import type { RatingPreferences, RatingPrompt } from './rating-prompt';

/** Placeholder until the rating prompt lands: counts nothing, shows nothing. */
export class RatingService implements RatingPrompt {
  preferences: RatingPreferences | null = null;

  configure(preferences: RatingPreferences): void {
    this.preferences = preferences;
  }

  async promptIfDue(): Promise<void> {}
}
