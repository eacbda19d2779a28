// A stand-in for Google's gapi.iframes, served in place of https://apis.google.com/js/api.js, which
// cannot be reached from these machines. Firebase's sign-in pop-up needs it twice: the app's page
// opens the Auth emulator's helper frame with it, and that frame talks back to the page with it.
// Messages travel by postMessage: {gapiStandIn, kind: 'ready' | 'send' | 'reply', ...}.
(() => {
  /** @typedef {(data: unknown) => unknown} Handler */
  /** @typedef {(responses: unknown[]) => void} Callback */
  let nextId = 1;

  /** One side of the conversation with another window. @param {() => Window | null} peer */
  function channel(peer) {
    /** @type {Map<string, Handler>} */
    const handlers = new Map();
    /** @type {Map<number, Callback>} */
    const callbacks = new Map();
    // A message can arrive before the page registers its handler: it waits for it.
    /** @type {{ type: string, data: unknown, id: number }[]} */
    const early = [];
    const post = (/** @type {object} */ message) =>
      peer()?.postMessage({ gapiStandIn: true, ...message }, '*');
    const answer = (
      /** @type {Handler} */ handler,
      /** @type {{ data: unknown, id: number }} */ m,
    ) =>
      Promise.resolve(handler(m.data)).then((result) =>
        post({ kind: 'reply', id: m.id, responses: result === undefined ? [] : [result] }),
      );
    window.addEventListener('message', (event) => {
      const message = event.data;
      if (event.source !== peer() || !message || message.gapiStandIn !== true) return;
      if (message.kind === 'send') {
        const handler = handlers.get(message.type);
        if (handler) void answer(handler, message);
        else early.push(message);
      } else if (message.kind === 'reply') {
        const callback = callbacks.get(message.id);
        callbacks.delete(message.id);
        try {
          callback?.(message.responses);
        } catch {
          // Like gapi, a failing callback stays its own business (Firebase's storage check
          // throws after it has answered).
        }
      }
    });
    return {
      post,
      /** @param {string} type @param {Handler} handler */
      register(type, handler) {
        handlers.set(type, handler);
        for (const message of early.filter((m) => m.type === type)) {
          early.splice(early.indexOf(message), 1);
          void answer(handler, message);
        }
      },
      /** @param {string} type @param {unknown} data @param {Callback} [callback] */
      send(type, data, callback) {
        const id = nextId++;
        if (callback) callbacks.set(id, callback);
        post({ kind: 'send', type, data, id });
      },
    };
  }

  const context = {
    /**
     * The page opens a frame; it is ready once the frame says so.
     * @param {{ where: HTMLElement, url: string, attributes?: { style?: Record<string, string> } }} options
     * @param {(iframe: object) => unknown} whenOpened
     */
    open(options, whenOpened) {
      const frame = document.createElement('iframe');
      Object.assign(frame.style, options.attributes?.style ?? {});
      frame.setAttribute('aria-hidden', 'true');
      const ready = new Promise((resolve) => {
        window.addEventListener('message', function readyOnce(event) {
          if (
            event.source === frame.contentWindow &&
            event.data?.gapiStandIn &&
            event.data.kind === 'ready'
          ) {
            window.removeEventListener('message', readyOnce);
            resolve(undefined);
          }
        });
      });
      frame.src = options.url;
      options.where.appendChild(frame);
      const link = channel(() => frame.contentWindow);
      return Promise.resolve(
        whenOpened({
          restyle: () => Promise.resolve(),
          ping: (/** @type {() => void} */ callback) => ready.then(callback),
          register: link.register,
          send: link.send,
        }),
      );
    },
    /** The frame's side: its parent page. */
    getParentIframe() {
      const link = channel(() => window.parent);
      link.post({ kind: 'ready' });
      return { register: link.register, send: link.send };
    },
  };

  const gapi = {
    /** @param {string} _module @param {{ callback: () => void }} options */
    load(_module, options) {
      setTimeout(options.callback, 0);
    },
    iframes: {
      CROSS_ORIGIN_IFRAMES_FILTER: 'cross-origin-iframes',
      Iframe: function Iframe() {},
      getContext: () => context,
    },
  };
  /** @type {Record<string, unknown>} */
  const global = /** @type {any} */ (window);
  global.gapi = gapi;

  const script = /** @type {HTMLScriptElement | null} */ (document.currentScript);
  const onload = script ? new URL(script.src).searchParams.get('onload') : null;
  setTimeout(() => {
    for (const name of [onload, 'gapi_onload']) {
      const callback = name ? global[name] : undefined;
      if (typeof callback === 'function') callback();
    }
  }, 0);
})();
