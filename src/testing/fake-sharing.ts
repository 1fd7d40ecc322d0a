import type { EmailRequest, ShareOutcome, ShareRequest, SharingService } from '../platform/sharing';
import { Controllable } from './controllable';

/** A share sheet and mail composer that record what they were given; `outcome` is how shares end. */
export class FakeSharing extends Controllable implements SharingService {
  outcome: ShareOutcome = 'shared';

  share(request: ShareRequest): Promise<ShareOutcome> {
    return this.answer('share', [request], () => this.outcome);
  }

  email(request: EmailRequest): Promise<void> {
    return this.answer('email', [request], () => undefined);
  }
}
