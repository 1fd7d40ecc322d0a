// Turns the authoring text of one language into the three content tables.
// Numbers are written as decimal text because that is the form every consumer of the tables expects.

const CHAPTER = /^# (.+)$/;
const SECTION = /^### (.+)$/;
const ARTICLE = /^## \S+ (\d+)$/;

/** A table row as it is built: the ranges stay open until the source has named their articles. */
/** @typedef {{ title: string, articleStart: string | null, articleEnd: string | null, menuStart: string, menuEnd: string, icon?: string }} OpenRow */
/** @typedef {{ id: string, article: string }} ArticleRow */
/** @typedef {{ Menu1: Record<string, string>[], Menu2: Record<string, string>[], Articles: Record<string, string>[] }} ParsedSet */

/**
 * Parses one language file.
 * @param {string} source the Markdown text
 * @param {string} lang the language code, for messages
 * @returns {ParsedSet}
 */
export function parseSource(source, lang) {
  /** @type {OpenRow[]} */
  const Menu1 = [];
  /** @type {OpenRow[]} */
  const Menu2 = [];
  /** @type {ArticleRow[]} */
  const Articles = [];
  /** @type {OpenRow | null} */
  let chapter = null;
  /** @type {OpenRow | null} */
  let section = null;
  /** @type {string[] | null} */
  let paragraphs = null;
  /** @type {string[]} */
  let lines = [];

  /** @type {(lineNo: number, message: string) => never} */
  const fail = (lineNo, message) => {
    throw new Error(`${lang}: line ${lineNo}: ${message}`);
  };
  const endParagraph = () => {
    if (paragraphs && lines.length) paragraphs.push(lines.join('<br>'));
    lines = [];
  };
  const endArticle = () => {
    endParagraph();
    if (paragraphs) Articles[Articles.length - 1].article = paragraphs.join('<br><br>');
    paragraphs = null;
  };

  source.split(/\r?\n/).forEach((raw, i) => {
    const lineNo = i + 1;
    const line = raw.trimEnd();
    let m;
    if ((m = SECTION.exec(line))) {
      endArticle();
      if (!chapter) fail(lineNo, 'a section heading before any chapter');
      section = { title: m[1].trim(), articleStart: null, articleEnd: null, menuStart: '-1', menuEnd: '-1' };
      if (chapter.menuStart === '-1') chapter.menuStart = String(Menu2.length);
      chapter.menuEnd = String(Menu2.length);
      Menu2.push(section);
    } else if ((m = ARTICLE.exec(line))) {
      endArticle();
      if (!chapter) fail(lineNo, 'an article before any chapter');
      const id = String(Articles.length);
      if (m[1] !== id) fail(lineNo, `article heading says ${m[1]} but this is article ${id}`);
      Articles.push({ id, article: '' });
      for (const row of section ? [chapter, section] : [chapter]) {
        row.articleStart ??= id;
        row.articleEnd = id;
      }
      paragraphs = [];
    } else if ((m = CHAPTER.exec(line))) {
      endArticle();
      section = null;
      chapter = {
        title: m[1].trim(),
        articleStart: null,
        articleEnd: null,
        menuStart: '-1',
        menuEnd: '-1',
        icon: String(Menu1.length),
      };
      Menu1.push(chapter);
    } else if (line.trim() === '') {
      endParagraph();
    } else {
      if (!paragraphs) fail(lineNo, 'text outside an article');
      lines.push(line.trim());
    }
  });
  endArticle();
  for (const row of [...Menu1, ...Menu2]) {
    row.articleStart ??= '';
    row.articleEnd ??= '';
  }
  return /** @type {ParsedSet} */ (/** @type {unknown} */ ({ Menu1, Menu2, Articles }));
}
