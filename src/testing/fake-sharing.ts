import type { EmailRequest, ShareRequest, SharingService } from '../platform/sharing';
import { Controllable } from './controllable';

/** A share sheet and mail composer that record what they were given. */
export class FakeSharing extends Controllable implements SharingService {
  share(request: ShareRequest): Promise<void> {
    return this.answer('share', [request], () => undefined);
  }

  email(request: EmailRequest): Promise<void> {
    return this.answer('email', [request], () => undefined);
  }
}
