// Turns the authoring text of one language into the three content tables.
// Numbers are written as decimal text because that is the form every consumer of the tables expects.

const CHAPTER = /^# (.+)$/;
const SECTION = /^### (.+)$/;
const ARTICLE = /^## \S+ (\d+)$/;

/**
 * Parses one language file.
 * @param {string} source the Markdown text
 * @param {string} lang the language code, for messages
 * @returns {{ Menu1: object[], Menu2: object[], Articles: object[] }}
 */
export function parseSource(source, lang) {
  const Menu1 = [];
  const Menu2 = [];
  const Articles = [];
  let chapter = null;
  let section = null;
  let paragraphs = null;
  let lines = [];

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
  return { Menu1, Menu2, Articles };
}
