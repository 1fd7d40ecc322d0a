// Run at the start of the page's body: shows the home screen written into the page in the language the app will start in, drawn in the
// look the app will take, before the app's own code has loaded; notes a tap on it for the app to
// answer once it has taken the screen over; and starts the app once that home has been painted.
// Kept small and free of the app's code: it runs before the first paint. The two rules below are the
// app's own (startupLanguage, toolkitMode).
(function () {
  var doc = document;
  // The build preloads the app's entry instead of running it (the page has no other way to run it
  // after the first paint); the development server's page runs it by itself.
  var entry = doc.querySelector('link[data-app-entry]');
  var started = false;
  var startApp = function () {
    if (started || !entry) return;
    started = true;
    var script = doc.createElement('script');
    script.type = 'module';
    script.crossOrigin = 'anonymous';
    script.src = entry.href;
    doc.head.appendChild(script);
  };
  var root = doc.documentElement;
  var search = new URLSearchParams(location.search);
  var asked = search.get('ionic:mode');
  var agent = navigator.userAgent;
  var coarse = window.matchMedia ? window.matchMedia('(any-pointer:coarse)').matches : false;
  var mode =
    asked === 'ios' || asked === 'md'
      ? asked
      : /iPhone|iPod|iPad/i.test(agent) || (/Macintosh/i.test(agent) && coarse)
        ? 'ios'
        : 'md';
  root.setAttribute('mode', mode);
  root.classList.add(mode);
  // on a phone the splash screen stays up until the app's own screen is ready, in the system's language
  var native = window.Capacitor;
  if (native && native.isNativePlatform && native.isNativePlatform()) return startApp();
  var primary = (navigator.language || '').split('-')[0].toLowerCase();
  var lang =
    ['fr', 'en', 'es', 'pt'].filter(function (code) {
      return primary.indexOf(code) >= 0;
    })[0] || 'en';
  // the catalogue the start-up waits for starts loading now, not once the app's code has run (the
  // app carries English's, the default's)
  if (lang !== 'en') {
    var link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    link.crossOrigin = 'anonymous';
    link.href = './assets/i18n/' + lang + '.json';
    doc.head.appendChild(link);
  }
  // an address of another screen opens that screen: the home screen would only flash before it
  var route = location.hash.replace(/^#\/?/, '').split('?')[0].replace(/^\/+|\/+$/g, '');
  if (route !== '' && route !== 'home') return startApp();
  // the homes come next in the page: the one of the language shows as soon as it arrives (styles.css)
  root.setAttribute('data-home', lang);
  root.lang = lang;
  // a focus of the search field that follows a pointer or a finger is a tap, which opens search; the
  // keyboard's focus only stops there
  var pressed = false;
  var tapped = function (event) {
    // once the app has taken the screen over (and unmarked the page), the written home is gone
    if (!root.hasAttribute('data-home')) {
      doc.removeEventListener('pointerdown', tapped, true);
      doc.removeEventListener('click', tapped);
      doc.removeEventListener('focusin', tapped);
      return;
    }
    var home = event.target.closest && event.target.closest('.prerendered-home');
    if (!home || home.getAttribute('data-lang') !== lang || home.dataset.tapped) return;
    var row = event.target.closest('.chapter-row');
    if (event.type === 'pointerdown') pressed = event.target.matches('input');
    else if (event.type === 'click' && row) home.dataset.tapped = 'row:' + row.dataset.row;
    else if (event.type === 'focusin' && event.target.matches('input')) {
      home.dataset.tapped = pressed ? 'search' : 'search-key';
      pressed = false;
    }
  };
  doc.addEventListener('pointerdown', tapped, true);
  doc.addEventListener('click', tapped);
  doc.addEventListener('focusin', tapped);
  // The app starts once the home is on the screen: the browser reports its first contentful paint,
  // which is the home's, once the frame is shown (a frame's own callbacks come before it is shown,
  // and a frame that a quicker one replaces is never shown). Without that report, a task posted from
  // a frame callback runs once that frame has been painted. A page that is not drawn, behind another
  // tab, starts at once; and none waits for more than a second.
  var shownPaint = function () {
    try {
      var seen = new PerformanceObserver(function (list) {
        if (!list.getEntriesByName('first-contentful-paint').length) return;
        seen.disconnect();
        startApp();
      });
      seen.observe({ type: 'paint', buffered: true });
      return true;
    } catch {
      return false;
    }
  };
  var framePainted = function () {
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = startApp;
      channel.port2.postMessage(0);
    });
  };
  if (doc.visibilityState === 'hidden') startApp();
  else if (!shownPaint()) framePainted();
  doc.addEventListener('visibilitychange', startApp, { once: true });
  setTimeout(startApp, 1000);
})();
