/** The toolkit's runtime, as the platform uses it. */
export type IonicRuntime = typeof import('./ionic-runtime');

let loading: Promise<IonicRuntime> | null = null;
let loaded: IonicRuntime | null = null;

/**
 * Loads the toolkit once, sets it up (its settings, the app and navigation containers) and answers its
 * runtime. The home screen is drawn without it; everything else waits for this.
 */
export function loadToolkit(): Promise<IonicRuntime> {
  loading ??= import('./ionic-runtime').then((runtime) => {
    runtime.initialize({ animated: !new URLSearchParams(window.location.search).has('noanim') });
    runtime.defineApp();
    runtime.defineNav();
    loaded = runtime;
    return runtime;
  });
  // a chunk that failed to load (offline before it was cached) may load on the next try
  loading.catch(() => (loading = null));
  return loading;
}

/** The toolkit's runtime when it has loaded; null before. */
export function toolkitIfLoaded(): IonicRuntime | null {
  return loaded;
}

/** The toolkit's look for this device: the one asked for in the address ("ionic:mode"), else iOS's on Apple's phones and tablets, else Material. */
export function toolkitMode(win: Window = window): 'ios' | 'md' {
  const asked = new URLSearchParams(win.location.search).get('ionic:mode');
  if (asked === 'ios' || asked === 'md') return asked;
  const agent = win.navigator.userAgent;
  const coarse = win.matchMedia?.('(any-pointer:coarse)').matches ?? false;
  return /iPhone|iPod|iPad/i.test(agent) || (/Macintosh/i.test(agent) && coarse) ? 'ios' : 'md';
}

/**
 * Marks the document with the toolkit's look before the toolkit loads, so that the screen drawn
 * without it is drawn in the same look; the toolkit takes the mark over as its own.
 */
export function markToolkitMode(doc: Document = document): void {
  const mode = toolkitMode(doc.defaultView ?? window);
  doc.documentElement.setAttribute('mode', mode);
  doc.documentElement.classList.add(mode);
}
