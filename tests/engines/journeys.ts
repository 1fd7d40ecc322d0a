import { expect } from 'vitest';
import type { Person } from './support/person';
import type { JourneyContext } from './support/suite';

/** One thing a person does with the app, written once for every engine. */
export interface Journey {
  name: string;
  run(context: JourneyContext): Promise<void>;
}

/** The reader's heading once it reads `text`. */
function heading(person: Person, text: string): Promise<string> {
  return person.waitFor(
    `the heading "${text}"`,
    (t, want) => {
      const shown = t.screen()?.querySelector<HTMLElement>('.article-heading')?.innerText ?? '';
      return shown === want ? shown : null;
    },
    text,
  );
}

/** The number of rows of a kind on the screen once there are `count`. */
function rows(person: Person, selector: string, count: number): Promise<number> {
  return person.waitFor(
    `${count} ${selector}`,
    (t, s, n) => t.screen()?.querySelectorAll(s).length === n && n,
    selector,
    count,
  );
}

/** The size of the reader's text, in CSS pixels, once it differs from `from`. */
function textSize(person: Person, from = 0): Promise<number> {
  return person.waitFor(
    'the text size to change',
    (t, before) => {
      const text = t.screen()?.querySelector('.articleText');
      const size = text ? parseFloat(getComputedStyle(text).fontSize) : 0;
      return size > 0 && size !== before ? size : null;
    },
    from,
  );
}

/** The picture the content area of the screen shows behind it. */
function backdrop(person: Person): Promise<string> {
  return person.waitFor('a background picture', (t) => {
    const content = t.screen()?.querySelector('ion-content, .plain-content');
    const layer = content?.shadowRoot?.querySelector('[part~="background"]') ?? content;
    const image = layer ? getComputedStyle(layer).backgroundImage : '';
    return /url\(/.test(image) ? image.replace(/^.*\/assets\//, 'assets/').replace(/["')].*$/, '') : null;
  });
}

async function chooseLanguage(person: Person, language: string): Promise<void> {
  await person.tap('button', 'Menu');
  await person.tap('button', 'Text language');
  await person.tap('radio', language);
  await person.tap('button', 'OK');
}

export const JOURNEYS: readonly Journey[] = [
  {
    name: 'the home lists the preamble and the 19 chapters with their pictures',
    async run({ person }) {
      await person.open();
      await person.seeScreen('page-home');
      await rows(person, '.chapter-row', 20);
      await person.waitFor('every chapter picture drawn', (t) =>
        [...(t.screen()?.querySelectorAll<HTMLImageElement>('.chapter-row img') ?? [])].every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      );
      expect(await backdrop(person)).toBe('assets/back.png');
    },
  },
  {
    name: 'a chapter opens its sections, a section its articles, and the reader pages and enlarges its text',
    async run({ person }) {
      await person.open();
      await person.tapOn('.chapter-row', 5);
      await person.seeScreen('page-sub-menu1');
      await rows(person, 'ion-card', 4);
      expect(await backdrop(person)).toBe('assets/back.png');
      await person.tapOn('ion-card', 3);
      await person.seeScreen('page-sub-menu2');
      await person.tapOn('.article-row', 1);
      await person.seeScreen('page-article');
      await heading(person, 'Chapter 5 -> Article 29');
      await person.tap('button', 'Next article');
      await heading(person, 'Chapter 5 -> Article 30');
      await person.swipe('.swipe-zone', -200);
      await heading(person, 'Chapter 5 -> Article 31');
      await person.tap('button', 'Previous article');
      await heading(person, 'Chapter 5 -> Article 30');
      await person.seeRoute('article/30');

      const normal = await textSize(person);
      await person.tap('button', 'A+ Larger text');
      const larger = await textSize(person, normal);
      expect(larger).toBeGreaterThan(normal);
      await person.tap('button', 'A- Smaller text');
      expect(await textSize(person, larger)).toBe(normal);
    },
  },
  {
    name: 'a favourite added in the reader is kept across a reload and listed',
    async run({ person }) {
      await person.open('article/12');
      await person.tap('button', 'Add to favorites');
      await person.seeControl('button', 'Remove from favorites');
      await person.tab.reload();
      await person.seeScreen('page-article');
      await person.seeControl('button', 'Remove from favorites');
      await person.tap('button', 'Menu');
      await person.tap('button', 'Favorite');
      await person.press('Escape');
      await person.seeScreen('page-favorites');
      await rows(person, '.favorite-excerpt', 1);
    },
  },
  {
    name: 'after a change to French, a word typed without its accents finds it, with one clear button',
    async run({ person }) {
      await person.open();
      await chooseLanguage(person, 'Français');
      await person.seeControl('searchbox', 'Recherche');
      await person.tap('searchbox', 'Recherche');
      await person.seeScreen('page-search');
      // the field takes the focus from the home's, so that typing goes on there
      await person.waitFor(
        'the focus in the search field',
        (t) => t.screen()?.querySelector('ion-searchbar input') === document.activeElement,
      );
      await person.type('delegues');
      const marked = await person.waitFor('results with the word marked', (t) => {
        const marks = t.screen()?.querySelectorAll('.result-card b') ?? [];
        return marks.length > 0 && [...marks].map((b) => b.textContent?.toLowerCase());
      });
      expect(new Set(marked)).toEqual(new Set(['délégués']));
      // nothing is drawn between the typed word and the toolkit's clear button
      expect(await person.marksBeside('ion-searchbar input', 'ion-searchbar .searchbar-clear-button')).toBe(
        0,
      );
      await person.tap('button', /^(Effacer|Clear|reset)/i);
      await person.waitFor('an empty field', (t) => {
        const input = t.screen()?.querySelector<HTMLInputElement>('ion-searchbar input');
        return input?.value === '';
      });
    },
  },
  {
    name: 'Back and Forward reopen each screen of home → Chapter IV → Section 2',
    async run({ person }) {
      await person.open();
      await person.tapOn('.chapter-row', 4);
      await person.seeScreen('page-sub-menu1');
      await person.tapOn('ion-card', 1);
      await person.seeScreen('page-sub-menu2');
      const section = await person.seeRoute(/^sub-menu2\/s\d+$/);
      await person.tab.back();
      await person.seeScreen('page-sub-menu1');
      await person.seeRoute('sub-menu1/4');
      await person.tab.back();
      await person.seeScreen('page-home');
      await person.tab.forward();
      await person.seeScreen('page-sub-menu1');
      await person.tab.forward();
      await person.seeScreen('page-sub-menu2');
      await person.seeRoute(section);
      await person.seeControl('button', 'Back');
    },
  },
  {
    name: 'a reference in the text opens the article it names, which lists who cites it, and Back returns',
    async run({ person }) {
      await person.open('article/5');
      await heading(person, 'Chapter 2 -> Article 5');
      await person.tap('link', 'Article 91');
      await person.waitFor('the reader of Article 91', (t) =>
        /-> Article 91$/.test(t.screen()?.querySelector<HTMLElement>('.article-heading')?.innerText ?? '')
          ? true
          : null,
      );
      await person.seeRoute('article/91');
      await person.see('Referred to by');
      await person.seeControl('link', 'Article 5');
      await person.tab.back();
      await heading(person, 'Chapter 2 -> Article 5');
      await person.seeRoute('article/5');
    },
  },
  {
    name: 'comparing shows a second version in its own language, and paging moves both',
    async run({ person }) {
      await person.open('article/9');
      await heading(person, 'Chapter 4 -> Article 9');
      await person.tap('button', 'Compare with another language');
      await person.waitFor('a French version of Article 9', (t) => {
        const version = t.screen()?.querySelector<HTMLElement>('.second-version');
        const shown = version?.querySelector<HTMLElement>('.article-heading')?.innerText ?? '';
        return version?.lang === 'fr' && /Article 9$/.test(shown) ? true : null;
      });
      await person.tap('button', 'Next article');
      await heading(person, 'Chapter 4 -> Article 10');
      await person.waitFor('the French version of Article 10', (t) => {
        const version = t.screen()?.querySelector<HTMLElement>('.second-version');
        const shown = version?.querySelector<HTMLElement>('.article-heading')?.innerText ?? '';
        return version?.lang === 'fr' && /Article 10$/.test(shown) ? true : null;
      });
    },
  },
  {
    name: 'a dark system scheme makes the home, the reader and their pictures dark',
    async run({ personWith }) {
      const person = await personWith({ dark: true });
      await person.open();
      await rows(person, '.chapter-row', 20);
      expect(await backdrop(person)).toBe('assets/back-dark.png');
      await person.open('article/9');
      await heading(person, 'Chapter 4 -> Article 9');
      expect(await backdrop(person)).toBe('assets/back-dark.png');
      const colours = await person.read((t) => {
        const card = t.screen()?.querySelector('ion-card');
        const text = t.screen()?.querySelector('.articleText');
        return [card ? getComputedStyle(card).backgroundColor : '', text ? getComputedStyle(text).color : ''];
      });
      expect(colours).toEqual(['rgb(28, 36, 39)', 'rgb(255, 255, 255)']);
    },
  },
  {
    name: 'once loaded, the app reloads and reads with the server gone',
    async run({ person, server }) {
      await person.open();
      await person.waitFor(
        'the service worker to control the page',
        () => !!navigator.serviceWorker?.controller,
      );
      await server.stop();
      try {
        await person.tab.reload();
        await person.seeScreen('page-home');
        await rows(person, '.chapter-row', 20);
        await person.tapOn('.chapter-row', 5);
        await person.seeScreen('page-sub-menu1');
        await person.tapOn('ion-card', 0);
        await person.seeScreen('page-sub-menu2');
        await person.tapOn('.article-row', 0);
        await person.seeScreen('page-article');
        await person.waitFor(
          'the article text',
          (t) => !!t.screen()?.querySelector('.articleText')?.textContent,
        );
      } finally {
        await server.start();
      }
    },
  },
  {
    name: 'a reload while the other languages download logs no failure, and the app goes on',
    async run({ person, server }) {
      const held = server.hold(/^\/assets\/(i18n\/fr\.json|fr-[\w-]+\.js)$/);
      await person.open();
      await held.arrived;
      // answered once the page is being left: the reload waits for the load of a page that may be
      // waiting for them (Firefox holds its load event for a module being fetched)
      const left = server.next(/^\/$/);
      const reloaded = person.tab.reload();
      await left;
      held.release();
      await reloaded;
      await person.seeScreen('page-home');
      await person.tapOn('.chapter-row', 1);
      await person.seeScreen('page-sub-menu2');
      await person.tapOn('.article-row', 0);
      await heading(person, 'Chapter 1 -> Article 1');
    },
  },
  {
    name: 'a first visit in French whose catalogue fails shows English, says so in French with Retry, and is French after it',
    async run({ personWith, server, allowErrors }) {
      const failing = server.fail(/^\/assets\/i18n\/fr\.json$/);
      allowErrors(/^(Could not download|Error loading) the catalogue "fr"/);
      const person = await personWith({ locale: 'fr-FR' });
      await person.open();
      await person.seeControl('searchbox', 'Search');
      await person.see(/Vérifiez la connexion/);
      const said = (await person.errors()).filter((line) =>
        line.startsWith('Could not download the catalogue "fr" ('),
      );
      expect(said.slice(0, 4).map((line) => /\(try (\d)\)/.exec(line)?.[1])).toEqual(['1', '2', '3', '4']);
      failing.heal();
      await person.tap('button', 'Réessayer');
      await person.seeControl('searchbox', 'Recherche');
    },
  },
  {
    name: 'a screen whose code failed once opens on Retry',
    async run({ person, server, allowErrors }) {
      allowErrors(/^Could not (load|download)|^Error registering the service worker/);
      // the toolkit's app element loads its tap, focus and back-button helpers once the page is idle,
      // without catching a failed download: the network taken away below may cut those off, and
      // WebKit may then hand over a helper that came back empty, whose start the toolkit cannot call
      allowErrors(
        /^unhandled: (Importing a module script failed|.*dynamically imported module|\w+\.start\w+ is not a function)/,
      );
      // the chapter's screen is fetched ahead once the home is up: it fails from the first request
      const failing = server.fail(/^\/assets\/sub-menu2-page-[\w-]+\.js$/);
      await person.open('home', ['noretrydelay']);
      await person.tapOn('.chapter-row', 1);
      await person.see(/Check the connection/);
      failing.heal();
      await server.stop();
      try {
        // with the network still down, the notice stays on the app's own page
        await person.tap('button', 'Retry');
        await person.see(/Check the connection/);
        await person.seeScreen('page-home');
      } finally {
        await server.start();
      }
      await person.tap('button', 'Retry');
      await person.seeScreen('page-sub-menu2');
      await person.seeRoute('sub-menu2/1');
      await person.tab.back();
      await person.seeScreen('page-home');
    },
  },
];
