// Runs inside the sandboxed story frame. It writes the story the app sends into this document, gives
// the story a "Toaster" channel, and hands every link, form and window the story opens to the app,
// which decides whether the frame may go there.
(function () {
  'use strict';
  var app = window.parent;

  function send(message) {
    app.postMessage(message, '*');
  }

  window.Toaster = Object.freeze({
    postMessage: function (text) {
      send({ kind: 'toaster', message: String(text) });
    },
  });

  window.open = function (url) {
    send({ kind: 'navigate', url: new URL(String(url), document.baseURI).href });
    return null;
  };

  function onClick(event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a[href], area[href]') : null;
    if (!link) return;
    event.preventDefault();
    send({ kind: 'navigate', url: link.href });
  }

  function onSubmit(event) {
    event.preventDefault();
    var form = event.target;
    send({ kind: 'navigate', url: new URL(form.getAttribute('action') || '', document.baseURI).href });
  }

  function withBase(html, url) {
    var base = '<base href="' + url.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;') + '">';
    var head = /<head(\s[^>]*)?>/i.exec(html);
    if (head) return html.slice(0, head.index + head[0].length) + base + html.slice(head.index + head[0].length);
    return base + html;
  }

  // An image, style sheet or script of the story that fails to load (errors of elements do not bubble).
  function onResourceError(event) {
    var element = event.target;
    if (!element || element === window || !element.tagName) return;
    send({ kind: 'resourceError', url: String(element.currentSrc || element.src || element.href || ''), element: element.tagName.toLowerCase() });
  }

  function listen() {
    window.addEventListener('error', onResourceError, true);
    document.addEventListener('click', onClick, true);
    document.addEventListener('submit', onSubmit, true);
    window.addEventListener('message', onMessage);
    window.addEventListener('pagehide', function () {
      send({ kind: 'leaving' });
    });
  }

  function onMessage(event) {
    if (event.source !== app) return;
    var data = event.data;
    if (!data || data.kind !== 'story' || typeof data.html !== 'string' || typeof data.url !== 'string') return;
    // Writing replaces this document but keeps this window, so the channel above stays in place;
    // listeners do not survive and are added again.
    document.open();
    document.write(withBase(data.html, data.url));
    document.close();
    listen();
    var finished = function () {
      send({ kind: 'loaded' });
    };
    if (document.readyState === 'complete') finished();
    else window.addEventListener('load', finished, { once: true });
  }

  window.addEventListener('message', onMessage);
  // Only once this document has finished loading may it be replaced by the story.
  window.addEventListener('load', function () {
    send({ kind: 'ready' });
  }, { once: true });
})();
