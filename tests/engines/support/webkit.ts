import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findMiniBrowser, findWebKitDriver, findXvfb } from '../../../scripts/engine-paths.mjs';
import {
  inPage,
  VIEWPORT,
  type EngineBrowser,
  type EngineTab,
  type LaunchOptions,
  type NamedKey,
  type Point,
} from './engine';

// MiniBrowser's toolbar would keep its window at least 447 px wide: shrunk, the page can be a phone's width
const NARROW_TOOLBAR =
  'toolbar, toolbar *, entry, button { min-width: 0; min-height: 0; padding: 0; margin: 0; border: 0; font-size: 1px; }';

const COMMAND_MS = 20_000;

const KEYS: Record<NamedKey, string> = { Enter: '\uE007', Backspace: '\uE003', Escape: '\uE00C' };

interface Reply {
  value: unknown;
}

interface WebDriverError {
  error: string;
  message: string;
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver (WebDriver classic: it refuses BiDi), under an Xvfb
 * of its own unless there is a display. A tab is a session, and a session a fresh browser with
 * storage of its own; the dark scheme is MiniBrowser's `--dark-mode`.
 */
export async function launchWebKit(options: LaunchOptions): Promise<EngineBrowser> {
  const driverPath = findWebKitDriver();
  const binary = findMiniBrowser();
  if (!driverPath || !binary) throw new Error('No WebKitGTK found: run scripts/ensure-engines.mjs');
  const processes: ChildProcess[] = [];
  // a worker ended before its clean-up must leave no browser, driver or display behind
  const orphans = (): void => {
    for (const child of processes) if (child.exitCode === null) child.kill('SIGKILL');
  };
  process.once('exit', orphans);
  const config = await mkdtemp(join(tmpdir(), 'tessaria-webkit-'));
  const stopAll = async (): Promise<void> => {
    for (const child of processes.reverse()) await ended(child);
    process.off('exit', orphans);
    await rm(config, { recursive: true, force: true });
  };
  try {
    await mkdir(join(config, 'gtk-3.0'));
    await writeFile(join(config, 'gtk-3.0', 'gtk.css'), NARROW_TOOLBAR);
    let display = process.env.DISPLAY;
    if (!display) {
      const xvfb = findXvfb();
      if (!xvfb) throw new Error('WebKit needs a display or Xvfb: run scripts/ensure-engines.mjs');
      const server = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      });
      processes.push(server);
      display = `:${await firstLine(server)}`;
    }
    const port = await freePort();
    const driver = spawn(driverPath, [`--port=${port}`], {
      // WebKitGTK takes the page's language from the process's locale
      env: {
        ...process.env,
        ...(await systemLocale(options.locale ?? 'en-US')),
        DISPLAY: display,
        XDG_CONFIG_HOME: config,
      },
      stdio: 'ignore',
    });
    processes.push(driver);
    const client = new WebDriverClient(`http://127.0.0.1:${port}`);
    await client.ready();
    const capabilities = {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary,
        args: ['--automation', ...(options.dark ? ['--dark-mode'] : [])],
      },
    };
    const open = async (): Promise<{ id: string; version: string }> => {
      const reply = (await client.send('POST', '/session', {
        capabilities: { alwaysMatch: capabilities },
      })) as {
        sessionId: string;
        capabilities: { browserVersion: string };
      };
      return { id: reply.sessionId, version: reply.capabilities.browserVersion };
    };
    // the first session tells the version; it is then the first tab
    let spare: { id: string; version: string } | undefined = await open();
    const version = spare.version;
    return {
      name: 'webkit',
      version,
      async newTab() {
        const session = spare ?? (await open());
        spare = undefined;
        const tab = new WebDriverTab(client, `/session/${session.id}`);
        await tab.fit();
        return tab;
      },
      async close() {
        if (spare) await client.send('DELETE', `/session/${spare.id}`);
        await stopAll();
      },
    };
  } catch (err) {
    await stopAll();
    throw err;
  }
}

class WebDriverClient {
  constructor(private readonly base: string) {}

  /** Waits for the driver to answer its status. */
  async ready(): Promise<void> {
    const until = Date.now() + 10_000;
    for (;;) {
      try {
        await this.send('GET', '/status');
        return;
      } catch (err) {
        if (Date.now() > until) throw err;
        // the driver's port opens a moment after its process starts: there is no event to await
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    }
  }

  async send(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(this.base + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      // a command the browser never answers fails by name, not as the journey's time-out
      signal: AbortSignal.timeout(COMMAND_MS),
    }).catch((err: unknown) => {
      throw new Error(`WebDriver ${method} ${path}: ${err instanceof Error ? err.message : String(err)}`);
    });
    const reply = (await response.json()) as Reply;
    if (!response.ok) {
      const failure = reply.value as WebDriverError;
      throw new Error(`WebDriver ${method} ${path}: ${failure.error}: ${failure.message}`);
    }
    return reply.value;
  }
}

class WebDriverTab implements EngineTab {
  constructor(
    private readonly client: WebDriverClient,
    private readonly session: string,
  ) {}

  /** Sizes the window so that the page, below the toolbar, has the phone's viewport. */
  async fit(): Promise<void> {
    await this.client.send('POST', `${this.session}/window/rect`, { ...VIEWPORT });
    const inner = (await this.run('({ width: innerWidth, height: innerHeight })')) as typeof VIEWPORT;
    await this.client.send('POST', `${this.session}/window/rect`, {
      width: VIEWPORT.width + VIEWPORT.width - inner.width,
      height: VIEWPORT.height + VIEWPORT.height - inner.height,
    });
  }

  async goto(url: string): Promise<void> {
    await this.client.send('POST', `${this.session}/url`, { url });
  }

  async reload(): Promise<void> {
    await this.client.send('POST', `${this.session}/refresh`, {});
  }

  async back(): Promise<void> {
    await this.client.send('POST', `${this.session}/back`, {});
  }

  async forward(): Promise<void> {
    await this.client.send('POST', `${this.session}/forward`, {});
  }

  async url(): Promise<string> {
    return (await this.client.send('GET', `${this.session}/url`)) as string;
  }

  async run(expression: string): Promise<unknown> {
    const script =
      'const done = arguments[arguments.length - 1];' +
      `Promise.resolve().then(() => ${expression}).then(` +
      '(value) => done({ value }), (err) => done({ error: String((err && err.stack) || err) }));';
    const outcome = (await inPage(
      () => this.client.send('POST', `${this.session}/execute/async`, { script, args: [] }),
      /Callback was not called before the unload event/,
    )) as {
      value?: unknown;
      error?: string;
    };
    if (outcome.error !== undefined) throw new Error(outcome.error);
    return outcome.value;
  }

  async tap(at: Point): Promise<void> {
    await this.pointer([
      { type: 'pointerMove', x: Math.round(at.x), y: Math.round(at.y), origin: 'viewport', duration: 0 },
      { type: 'pointerDown', button: 0 },
      { type: 'pointerUp', button: 0 },
    ]);
  }

  async drag(from: Point, to: Point, steps: number): Promise<void> {
    const moves = Array.from({ length: steps }, (_, i) => ({
      type: 'pointerMove',
      x: Math.round(from.x + ((to.x - from.x) * (i + 1)) / steps),
      y: Math.round(from.y + ((to.y - from.y) * (i + 1)) / steps),
      origin: 'viewport',
      duration: 16,
    }));
    await this.pointer([
      { type: 'pointerMove', x: Math.round(from.x), y: Math.round(from.y), origin: 'viewport', duration: 0 },
      { type: 'pointerDown', button: 0 },
      ...moves,
      { type: 'pointerUp', button: 0 },
    ]);
  }

  async type(text: string): Promise<void> {
    await this.keys([...text]);
  }

  async press(key: NamedKey): Promise<void> {
    await this.keys([KEYS[key]]);
  }

  async screenshot(): Promise<string> {
    return (await this.client.send('GET', `${this.session}/screenshot`)) as string;
  }

  async close(): Promise<void> {
    await this.client.send('DELETE', this.session);
  }

  private async pointer(actions: object[]): Promise<void> {
    await this.client.send('POST', `${this.session}/actions`, {
      actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions }],
    });
  }

  private async keys(values: string[]): Promise<void> {
    await this.client.send('POST', `${this.session}/actions`, {
      actions: [
        {
          type: 'key',
          id: 'keyboard',
          actions: values.flatMap((value) => [
            { type: 'keyDown', value },
            { type: 'keyUp', value },
          ]),
        },
      ],
    });
  }
}

const LOCALES = resolve('node_modules/.cache/tessaria-locales');

/**
 * The environment that gives WebKit a system language: a C library locale, compiled once into a
 * folder of our own, as a machine may have none installed but C (navigator.language is then "C").
 */
async function systemLocale(tag: string): Promise<Record<string, string>> {
  const name = `${tag.replace('-', '_')}.UTF-8`;
  const folder = join(LOCALES, name);
  if (!existsSync(folder)) {
    await mkdir(LOCALES, { recursive: true });
    const made = spawnSync('localedef', ['-i', tag.replace('-', '_'), '-f', 'UTF-8', folder], {
      encoding: 'utf8',
    });
    if (made.status !== 0)
      throw new Error(`localedef could not make the locale ${name}: ${made.stderr || made.error}`);
  }
  return { LOCPATH: LOCALES, LANG: name, LC_ALL: name };
}

/** The first line a child writes to its fourth file descriptor. */
function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    const pipe = child.stdio[3];
    if (!pipe) return reject(new Error('no pipe to read the display from'));
    pipe.once('data', (data: Buffer) => resolve(String(data).trim()));
    child.once('exit', (code) => reject(new Error(`Xvfb exited (${code}) before naming its display`)));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** Ends a process this launch started, by its id, and waits for it to be gone. */
async function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await gone;
}
