import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { EmailComposer } from 'capacitor-email-composer';
import type { UrlOpener } from './url-opener';

export interface ShareRequest {
  text: string;
  subject: string;
  files?: string[];
}

export interface EmailRequest {
  to: string[];
  subject: string;
  body: string;
}

/** How a share ended: in a share sheet, or copied to the clipboard where there is no sheet. */
export type ShareOutcome = 'shared' | 'copied';

/** The share sheet and the e-mail composer; callers ignore the outcome but for a copy, which they confirm. */
export interface SharingService {
  share(request: ShareRequest): Promise<ShareOutcome>;
  email(request: EmailRequest): Promise<void>;
}

interface WebShareNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  canShare?: (data: { text?: string; title?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** Builds a mailto: address whose recipients, subject and body are encoded and cannot add fields. */
export function mailtoUrl({ to, subject, body }: EmailRequest): string {
  const query = [`subject=${encodeURIComponent(subject)}`];
  if (body) query.push(`body=${encodeURIComponent(body)}`);
  return `mailto:${to.map(encodeURIComponent).join(',')}?${query.join('&')}`;
}

/** Capacitor Share and the e-mail composer on devices; the Web Share API and mailto: on the web. */
export class CapacitorSharing implements SharingService {
  constructor(private readonly opener: UrlOpener) {}

  async share({ text, subject, files }: ShareRequest): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ text, title: subject, dialogTitle: subject, ...(files?.length ? { files } : {}) });
      return 'shared';
    }
    const nav = navigator as WebShareNavigator;
    const data = { text, title: subject };
    if (nav.share && (!nav.canShare || nav.canShare(data))) {
      await nav.share(data);
      return 'shared';
    }
    // no share sheet (desktop browsers, headless): the text lands on the clipboard instead
    if (!nav.clipboard) throw new Error('neither a share sheet nor a clipboard');
    await nav.clipboard.writeText(text);
    return 'copied';
  }

  async email(request: EmailRequest): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await EmailComposer.open({ to: request.to, subject: request.subject, body: request.body });
      return;
    }
    await this.opener.open(mailtoUrl(request), '_system');
  }
}
