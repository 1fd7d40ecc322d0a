import DOMPurify from 'dompurify';

/** Renders article markup: formatting tags are honoured, nothing in the text can run. */
export interface MarkupRenderer {
  /** The markup reduced to line breaks and formatting tags without attributes. */
  sanitize(markup: string): string;
}

const FORMATTING_TAGS = ['br', 'b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'small', 'mark'];

/** DOMPurify with an allow-list of formatting tags and no attributes at all. */
export class PurifyingRenderer implements MarkupRenderer {
  private readonly purify: ReturnType<typeof DOMPurify>;

  constructor(win: Window & typeof globalThis = window) {
    this.purify = DOMPurify(win);
    // set once: read on every call, the settings cost more than sanitising a short excerpt
    this.purify.setConfig({
      ALLOWED_TAGS: FORMATTING_TAGS,
      ALLOWED_ATTR: [],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      KEEP_CONTENT: true,
      RETURN_TRUSTED_TYPE: false,
    });
  }

  sanitize(markup: string): string {
    return this.purify.sanitize(markup);
  }
}
