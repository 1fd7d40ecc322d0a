import { describe, expect, it } from 'vitest';
import { mailtoUrl } from './sharing';

/** The parts a mail client reads back from the address. */
function parsed(url: string) {
  const parts = new URL(url);
  return {
    to: parts.pathname.split(',').map(decodeURIComponent),
    fields: [...parts.searchParams.entries()],
  };
}

describe('mailto: address', () => {
  it.each([
    ['spaces', 'My Feedback on Tessaria'],
    ['two spaces in a row', 'Mis Comentarios -  Tessaria'],
    ['an ampersand that would start a field', 'Notes & cc=someone@else.example'],
    ['a question mark and a hash', 'Why? #1'],
    ['an apostrophe and accents', "Mes Commentaires sur l'App Tessaria é ç ã"],
    ['a line break that would start a header', 'Hello\r\nBcc: someone@else.example'],
    ['percent signs', '100% %41'],
  ])('keeps a subject with %s whole, in the one subject field', (_case, subject) => {
    const url = mailtoUrl({ to: ['feedback@tessaria.example'], subject, body: '' });
    expect(url).toMatch(/^mailto:feedback%40tessaria\.example\?subject=[^&#?\s]*$/);
    expect(parsed(url)).toEqual({ to: ['feedback@tessaria.example'], fields: [['subject', subject]] });
  });

  it('lists the recipients, a comma or query inside one of them encoded', () => {
    const url = mailtoUrl({ to: ['a@tessaria.example', 'b,c?cc=x@evil.example'], subject: 's', body: '' });
    expect(url.startsWith('mailto:a%40tessaria.example,b%2Cc%3Fcc%3Dx%40evil.example?')).toBe(true);
    expect(parsed(url)).toEqual({
      to: ['a@tessaria.example', 'b,c?cc=x@evil.example'],
      fields: [['subject', 's']],
    });
  });

  it('adds the body as its own field only when there is one', () => {
    expect(
      parsed(mailtoUrl({ to: ['a@tessaria.example'], subject: 's', body: 'x&subject=y' })).fields,
    ).toEqual([
      ['subject', 's'],
      ['body', 'x&subject=y'],
    ]);
  });
});
