import type { ConsentFacility, ConsentInfo, StoredChoices, TrackingStatus } from '../platform/consent';
import { Controllable } from './controllable';

/** What a fake consent form leaves behind when the user answers it. */
export interface ConsentAnswer {
  info: Partial<ConsentInfo>;
  /** The purposes string the form stores; null stores nothing. */
  choices?: string | null;
}

/**
 * Google's consent messages and Apple's tracking question as a test scripts them: the information
 * the servers answer, what the form leaves behind, what the tracking question is answered with.
 */
export class FakeConsentFacility extends Controllable implements ConsentFacility {
  protected override journalName = 'consent';
  info: ConsentInfo;
  choices: StoredChoices | null = null;
  // an answered question by default: a start that asks is one the test sets up
  tracking: TrackingStatus = 'authorized';

  constructor(
    info: Partial<ConsentInfo> = {},
    /** What the form leaves behind when shown. */
    public form: ConsentAnswer = { info: {} },
    /** What the tracking question is answered with. */
    public trackingAnswer: TrackingStatus = 'authorized',
  ) {
    super();
    this.info = { ...NOT_REQUIRED, ...info };
  }

  requestInfo(): Promise<ConsentInfo> {
    return this.answer('requestInfo', [], () => ({ ...this.info }));
  }

  showForm(): Promise<ConsentInfo> {
    return this.answer('showForm', [], () => {
      this.info = { ...this.info, ...this.form.info };
      if (this.form.choices !== undefined)
        this.choices = this.form.choices === null ? null : { purposeConsents: this.form.choices };
      return { ...this.info };
    });
  }

  showPrivacyOptions(): Promise<void> {
    return this.answer('showPrivacyOptions', [], () => {
      if (this.form.choices !== undefined)
        this.choices = this.form.choices === null ? null : { purposeConsents: this.form.choices };
    });
  }

  trackingStatus(): Promise<TrackingStatus> {
    return this.answer('trackingStatus', [], () => this.tracking);
  }

  requestTracking(): Promise<void> {
    return this.answer('requestTracking', [], () => {
      if (this.tracking === 'notDetermined') this.tracking = this.trackingAnswer;
    });
  }

  storedChoices(): Promise<StoredChoices | null> {
    return this.answer('storedChoices', [], () => this.choices);
  }
}

const NOT_REQUIRED: ConsentInfo = {
  status: 'notRequired',
  formAvailable: false,
  canRequestAds: true,
  privacyOptionsRequired: false,
};
