/** The texts and rules the rating prompt is configured with, once per run. */
export interface RatingPreferences {
  appName: string;
  usesUntilPrompt: number;
  promptAgainForEachNewVersion: boolean;
  storeAppURL: { android: string; ios: string; windows: string };
  customLocale: {
    title: string;
    message: string;
    cancelButtonLabel: string;
    laterButtonLabel: string;
    rateButtonLabel: string;
  };
  callbacks: { onButtonClicked: (buttonIndex: number) => void };
}

/** Counts uses and asks for a store rating once the threshold is reached. */
export interface RatingPrompt {
  configure(preferences: RatingPreferences): void;
  /** Counts this use and shows the dialog when it is due; never forces it. */
  promptIfDue(): Promise<void>;
}
