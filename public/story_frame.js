// Runs inside the sandboxed story frame, after story_frame_storage.js has given it in-memory storage.
// It writes the story the app sends into this document, gives the story a "Toaster" channel, and hands
// every link, form, window and history step the story asks for to the app, which decides whether the
// frame may go there. What it cannot catch (a script setting `location`), the app sees as a new load.
(function () {
  'use strict';
  var app = window.parent;
  var story = null; // { url, token } once the app has sent the story
  var originalPushState = History.prototype.pushState;
  var originalReplaceState = History.prototype.replaceState;

  function send(message) {
    app.postMessage(message, '*');
  }

  function navigate(url) {
    send({ kind: 'navigate', url: String(url) });
  }

  function resolve(url) {
    try {
      return new URL(String(url), document.baseURI).href;
    } catch {
      return String(url);
    }
  }

  function withoutFragment(url) {
    var hash = url.indexOf('#');
    return hash < 0 ? url : url.slice(0, hash);
  }

  window.Toaster = Object.freeze({
    postMessage: function (text) {
      send({ kind: 'toaster', message: String(text) });
    },
  });

  window.open = function (url) {
    navigate(resolve(url === undefined ? '' : url));
    return null;
  };

  // The sandbox refuses forms without a word (and before any submit event); the app writes the line.
  HTMLFormElement.prototype.submit = function () {
    navigate(formTarget(this, null));
  };
  HTMLFormElement.prototype.requestSubmit = function (submitter) {
    navigate(formTarget(this, submitter || null));
  };

  History.prototype.back = function () {
    send({ kind: 'history', steps: -1 });
  };
  History.prototype.forward = function () {
    send({ kind: 'history', steps: 1 });
  };
  History.prototype.go = function (steps) {
    send({ kind: 'history', steps: Math.trunc(Number(steps) || 0) });
  };
  // A new entry for another address would be a way off the story; a new state for the story itself is not.
  function historyEntry(original) {
    return function (state, title, url) {
      if (url === undefined || url === null) return original.call(this, state, title);
      var target = resolve(url);
      if (story && withoutFragment(target) === story.url) {
        var hash = target.indexOf('#');
        return original.call(this, state, title, here() + (hash < 0 ? '' : target.slice(hash)));
      }
      navigate(target);
    };
  }
  History.prototype.pushState = historyEntry(originalPushState);
  History.prototype.replaceState = historyEntry(originalReplaceState);

  /** The frame document's own address, to which the story's in-page addresses are mapped. */
  function here() {
    return withoutFragment(location.href);
  }

  function submitterOf(target) {
    var button = target && target.closest ? target.closest('button, input[type="submit" i], input[type="image" i]') : null;
    if (!button || !button.form || button.disabled) return null;
    return button.tagName === 'BUTTON' && (button.getAttribute('type') || 'submit').toLowerCase() !== 'submit' ? null : button;
  }

  function onClick(event) {
    var target = event.target;
    // The sandbox refuses a form before its submit event, so the click on its button is where it shows.
    var submitter = submitterOf(target);
    if (submitter) {
      event.preventDefault();
      navigate(formTarget(submitter.form, submitter));
      return;
    }
    var link = target && target.closest ? target.closest('a[href], area[href]') : null;
    if (!link) return;
    event.preventDefault();
    var url = link.href;
    var hash = url.indexOf('#');
    if (story && hash >= 0 && withoutFragment(url) === story.url) {
      // A link to a part of the story itself scrolls there, as on the story's own site; no navigation.
      location.hash = url.slice(hash + 1);
      return;
    }
    navigate(url);
  }

  /** Where the form would have gone: a GET form's fields make the query, as the browser would send them. */
  function formTarget(form, submitter) {
    var action = resolve((submitter && submitter.getAttribute('formaction')) || form.getAttribute('action') || '');
    var method = ((submitter && submitter.getAttribute('formmethod')) || form.getAttribute('method') || 'get').toLowerCase();
    if (method !== 'get') return action;
    try {
      var url = new URL(action);
      url.search = new URLSearchParams(new FormData(form, submitter || undefined)).toString();
      return url.href;
    } catch {
      return action;
    }
  }

  function onSubmit(event) {
    event.preventDefault();
    navigate(formTarget(event.target, event.submitter));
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

  function onPageHide() {
    if (story) send({ kind: 'leaving', token: story.token });
  }

  function listen() {
    window.addEventListener('error', onResourceError, true);
    window.addEventListener('pagehide', onPageHide);
    document.addEventListener('click', onClick, true);
    document.addEventListener('submit', onSubmit, true);
  }

  function onMessage(event) {
    if (event.source !== app || story) return;
    var data = event.data;
    if (!data || data.kind !== 'story' || typeof data.html !== 'string' || typeof data.url !== 'string' || typeof data.token !== 'string') return;
    story = { url: data.url, token: data.token };
    // Opening the document drops every listener; they are added again before the story's own scripts
    // run, so they come first. The window and the channel above stay.
    document.open();
    listen();
    document.write(withBase(data.html, data.url));
    document.close();
    var token = data.token;
    var finished = function () {
      send({ kind: 'loaded', token: token });
    };
    if (document.readyState === 'complete') finished();
    else window.addEventListener('load', finished, { once: true });
  }

  window.addEventListener('message', onMessage);
})();
