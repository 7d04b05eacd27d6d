/**
 * Runs at the start of every document of the web view page, in every frame, before the page's own
 * scripts (documentStartScript.ts wraps it). `send` is the engine's binding, already removed from
 * `window`, so only the closures below can reach the device. It
 * - hands links of other apps' schemes to the device instead of Chromium, whose external-protocol
 *   dialog is invisible and would freeze the tab;
 * - keeps window.open to one window, as a phone's web view without multiple windows does;
 * - asks the device before the page gets the camera or the position;
 * - reports focus on text fields and taps on the focused one, the soft keyboard's cues;
 * - runs the app's user scripts, each with the bridge as its parameter.
 */
(function documentStart(send, token, config, userScripts) {
  'use strict';

  const isMainFrame = window === window.top;
  const post = (message) => send({ token, ...message });
  const quietly = (promise) => promise.catch(() => undefined);

  // Schemes that the web view loads itself; every other one belongs to another app.
  const webViewSchemes = ['http:', 'https:', 'about:', 'blob:', 'data:', 'javascript:'];
  const absolute = (url) => {
    try {
      return new URL(String(url), document.baseURI).href;
    } catch {
      return null;
    }
  };
  const isForOtherApp = (href) => {
    if (href === null) return false;
    const colon = href.indexOf(':');
    return colon > 0 && !webViewSchemes.includes(href.slice(0, colon + 1).toLowerCase());
  };
  const offerExternal = (href) => quietly(post({ kind: 'external', url: href }));
  const offerWindow = (href) => quietly(post({ kind: 'open', url: href }));
  // '_self', '_top' and named targets (a frame of the page, mostly) are left to Chromium.
  const isNewWindow = (target) => target === '' || target === '_blank';

  // Same-window navigations of every kind (links, forms, location assignments) come through here.
  if (window.navigation !== undefined) {
    window.navigation.addEventListener('navigate', (event) => {
      const href = event.destination.url;
      if (!isForOtherApp(href) || !event.cancelable) return;
      event.preventDefault();
      offerExternal(href);
    });
  }

  // Links to a new window never reach the navigate event of this one: there is one window only.
  window.addEventListener('click', (event) => {
    if (event.defaultPrevented || !(event.target instanceof Element)) return;
    const anchor = event.target.closest('a[href], area[href]');
    if (anchor === null || anchor.hasAttribute('download')) return;
    const target = (anchor.target || document.querySelector('base[target]')?.target || '')
      .trim()
      .toLowerCase();
    if (target !== '_blank') return;
    event.preventDefault();
    if (isForOtherApp(anchor.href)) offerExternal(anchor.href);
    else offerWindow(anchor.href);
  });

  const nativeOpen = window.open;
  window.open = function open(url, target, features) {
    if (!config.canOpenWindowsAutomatically && !navigator.userActivation.isActive) return null;
    const href = url === undefined || url === null || String(url) === '' ? null : absolute(url);
    if (isForOtherApp(href)) {
      offerExternal(href);
      return null;
    }
    const name = target === undefined || target === null ? '' : String(target).toLowerCase();
    if (!isNewWindow(name)) {
      return nativeOpen.call(window, url, target, features);
    }
    if (href !== null) offerWindow(href);
    return null;
  };

  // Focus on text fields: checked once the focus has settled, so moving between fields reports
  // nothing.
  const textInputTypes = ['text', 'search', 'email', 'url', 'tel', 'password', 'number'];
  const deepActiveElement = () => {
    let element = document.activeElement;
    while (element !== null && element.shadowRoot && element.shadowRoot.activeElement) {
      element = element.shadowRoot.activeElement;
    }
    return element;
  };
  const isEditable = (element) => {
    if (element === null) return false;
    if (element.isContentEditable) return true;
    if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
    if (element instanceof HTMLInputElement) {
      return textInputTypes.includes(element.type) && !element.readOnly && !element.disabled;
    }
    return false;
  };
  let editableFocused = false;
  const checkFocus = () => {
    const now = isEditable(deepActiveElement());
    if (now === editableFocused) return;
    editableFocused = now;
    quietly(post({ kind: 'focus', editable: now }));
  };
  const scheduleFocusCheck = () => setTimeout(checkFocus, 0);
  window.addEventListener('focusin', scheduleFocusCheck, true);
  window.addEventListener('focusout', scheduleFocusCheck, true);
  // A tap on the field that has the focus already brings back a keyboard that was hidden. Only
  // the user's taps count, not a page's click().
  window.addEventListener(
    'click',
    (event) => {
      if (!event.isTrusted) return;
      const active = deepActiveElement();
      if (isEditable(active) && event.composedPath().includes(active)) {
        quietly(post({ kind: 'editableTap' }));
      }
    },
    true,
  );

  // The camera and microphone: the device decides, then the real request runs.
  const mediaDevices = navigator.mediaDevices;
  if (mediaDevices !== undefined && typeof mediaDevices.getUserMedia === 'function') {
    const nativeGetUserMedia = mediaDevices.getUserMedia.bind(mediaDevices);
    mediaDevices.getUserMedia = function getUserMedia(constraints) {
      const video = Boolean(constraints && constraints.video);
      const audio = Boolean(constraints && constraints.audio);
      if (!video && !audio) return nativeGetUserMedia(constraints);
      return post({ kind: 'media', video, audio })
        .catch(() => false)
        .then((granted) =>
          granted
            ? nativeGetUserMedia(constraints)
            : Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
        );
    };
  }

  // The position: the device decides, then the real request runs.
  const geolocation = navigator.geolocation;
  if (geolocation !== undefined) {
    const nativeGet = geolocation.getCurrentPosition.bind(geolocation);
    const nativeWatch = geolocation.watchPosition.bind(geolocation);
    const nativeClear = geolocation.clearWatch.bind(geolocation);
    const denied = () =>
      Object.create(GeolocationPositionError.prototype, {
        code: { value: 1, enumerable: true },
        message: { value: 'User denied Geolocation', enumerable: true },
      });
    const ask = () => post({ kind: 'geolocation' }).catch(() => false);
    // Watch ids handed to the page, each with the real id once the device allowed it.
    const watches = new Map();
    let lastWatch = 0;
    geolocation.getCurrentPosition = function getCurrentPosition(success, failure, options) {
      void ask().then((allowed) => {
        if (allowed) nativeGet(success, failure, options);
        else if (typeof failure === 'function') failure(denied());
      });
    };
    geolocation.watchPosition = function watchPosition(success, failure, options) {
      lastWatch += 1;
      const id = lastWatch;
      watches.set(id, null);
      void ask().then((allowed) => {
        if (!watches.has(id)) return;
        if (allowed) {
          watches.set(id, nativeWatch(success, failure, options));
          return;
        }
        watches.delete(id);
        if (typeof failure === 'function') failure(denied());
      });
      return id;
    };
    geolocation.clearWatch = function clearWatch(id) {
      const nativeId = watches.get(id);
      watches.delete(id);
      if (nativeId !== null && nativeId !== undefined) nativeClear(nativeId);
    };
  }

  // The app's user scripts, in their order.
  if (userScripts.length === 0) return;
  const bridge = Object.freeze({
    callHandler: (name, ...args) => post({ kind: 'call', name: String(name), args }),
  });
  const originAllowed = (rules) =>
    rules.some((rule) => {
      if (rule === '*') return true;
      const wildcard = rule.indexOf('://*.');
      if (wildcard < 0) return rule === location.origin;
      const scheme = rule.slice(0, wildcard);
      const domain = rule.slice(wildcard + 5);
      return location.protocol === `${scheme}:` && location.hostname.endsWith(`.${domain}`);
    });
  for (const script of userScripts) {
    if (script.mainFrameOnly && !isMainFrame) continue;
    if (!originAllowed(script.origins)) continue;
    const run = () => {
      try {
        script.run.call(window, bridge);
      } catch (error) {
        console.error(error);
      }
    };
    if (script.atDocumentEnd && document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', run, { once: true });
    } else {
      run();
    }
  }
});
