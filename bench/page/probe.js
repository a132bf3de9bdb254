// Installed into every page the bench opens, before the page's own scripts (addInitScript). It only
// records, in the page's own clock (performance.now(), milliseconds since navigation start):
//  - key-downs as the page received them (a capture listener on window, so it runs first);
//  - the Event Timing entries of key-downs (start = the event's timestamp, duration = to the next
//    paint after its handlers ran, in steps of 8 ms; entries under 16 ms are not reported);
//  - focus changes, with the time and the end of the frame that drew each one;
//  - the paint of every poster image (Element Timing; the attribute is added as images appear);
//  - the first decoded frame of every video element.
// It also lets the harness wait inside the page for an element to appear (`whenPresent`).
// The harness reads it with `window.__bench.take()`; nothing here changes what the page does.
(() => {
  if (window.__bench) return;
  // tsx keeps function names with a helper the page does not have; give it a harmless one.
  if (typeof globalThis.__name !== 'function') globalThis.__name = (target) => target;

  const record = { keydowns: [], events: [], focus: [], posters: [], frames: [] };

  window.addEventListener(
    'keydown',
    (event) => {
      // Only the presses that came from the keyboard: the app's key throttle replays held-back presses
      // as key-downs of its own, which would count the same press twice.
      if (event.isTrusted) record.keydowns.push({ key: event.key, t: event.timeStamp, repeat: event.repeat });
    },
    { capture: true },
  );

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name !== 'keydown') continue;
        record.events.push({
          t: entry.startTime,
          processingStart: entry.processingStart,
          processingEnd: entry.processingEnd,
          duration: entry.duration,
          interactionId: entry.interactionId,
        });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // No Event Timing here: key figures come out as n/a.
  }

  const describe = (element) => {
    const section = element.closest('[data-row-key], section[aria-label], [data-bench-section]');
    return {
      index: element.dataset?.focusIndex === undefined ? -1 : Number(element.dataset.focusIndex),
      section:
        section?.getAttribute('data-row-key') ??
        section?.getAttribute('data-bench-section') ??
        section?.getAttribute('aria-label') ??
        '',
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 80),
    };
  };

  // Whether the page's frame callbacks are running: a change made there is drawn by this very frame.
  let inFrameCallback = 0;
  // The frame time (its vsync) of the frame whose callbacks are running.
  let frameTime = 0;
  const pageRequestFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    pageRequestFrame((time) => {
      frameTime = time;
      inFrameCallback++;
      try {
        callback(time);
      } finally {
        inFrameCallback--;
      }
    });

  // A task posted from a frame callback runs once that frame's rendering is done.
  // At the scheduler's top priority where there is one: a plain task waits behind whatever else the
  // page queued meanwhile (images loading and decoding, timers), which can run for a second at 10×
  // after the frame itself is long drawn.
  const afterThisFrame = (done) => {
    if (typeof globalThis.scheduler?.postTask === 'function') {
      globalThis.scheduler.postTask(() => done(performance.now()), { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  };
  /**
   * The end of the frame that draws what changed just now: this one, from inside its callbacks; else
   * the next. `frame` gets that frame's time, to tell whether it was the first frame after a key.
   */
  const afterFrame = (done, frame) => {
    if (inFrameCallback > 0) {
      frame(frameTime);
      afterThisFrame(done);
    } else {
      pageRequestFrame((time) => {
        frame(time);
        afterThisFrame(done);
      });
    }
  };

  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const entry = { t: performance.now(), painted: 0, frame: 0, ...describe(target) };
      record.focus.push(entry);
      afterFrame(
        (now) => (entry.painted = now),
        (time) => (entry.frame = time),
      );
    },
    true,
  );

  const isPoster = (img) => /\/images\/poster\//.test(img.currentSrc || img.src || '');
  const markImage = (img) => {
    if (isPoster(img) && !img.hasAttribute('elementtiming')) img.setAttribute('elementtiming', 'bench-poster');
  };
  const watchVideo = (video) => {
    if (video.__benchWatched || typeof video.requestVideoFrameCallback !== 'function') return;
    video.__benchWatched = true;
    video.requestVideoFrameCallback((now, meta) =>
      record.frames.push({ t: now, presented: meta.presentationTime, expected: meta.expectedDisplayTime }),
    );
  };
  const scan = (node) => {
    if (!(node instanceof Element)) return;
    if (node instanceof HTMLImageElement) markImage(node);
    else if (node instanceof HTMLVideoElement) watchVideo(node);
    if (node.firstElementChild) {
      for (const img of node.getElementsByTagName('img')) markImage(img);
      for (const video of node.getElementsByTagName('video')) watchVideo(video);
    }
  };
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      if (mutation.type === 'attributes') scan(mutation.target);
      else for (const node of mutation.addedNodes) scan(node);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier !== 'bench-poster') continue;
        record.posters.push({ t: entry.renderTime || entry.loadTime, url: entry.url });
      }
    }).observe({ type: 'element', buffered: true });
  } catch {
    // No Element Timing here: the start-up figure comes out as n/a.
  }

  window.__bench = {
    /** Everything recorded since the last take, and forgets it. */
    take() {
      const taken = JSON.parse(JSON.stringify(record));
      record.keydowns.length = 0;
      record.events.length = 0;
      record.focus.length = 0;
      record.posters.length = 0;
      record.frames.length = 0;
      return taken;
    },
    /** Settles after `frames` rendered frames and then `ms` more. */
    settle(frames, ms) {
      return new Promise((resolve) => {
        const step = (left) => (left <= 0 ? setTimeout(resolve, ms) : requestAnimationFrame(() => step(left - 1)));
        step(frames);
      });
    },
    focused() {
      const active = document.activeElement;
      return active instanceof HTMLElement && active !== document.body ? describe(active) : undefined;
    },
    now() {
      return performance.now();
    },
    /**
     * Resolves with the page's time as soon as an element matches `selector` (checked as nodes come
     * and focus moves), or -1 after `ms`: the harness acts the moment something is there, without
     * polling the page.
     */
    whenPresent(selector, ms) {
      return new Promise((resolve) => {
        let timer;
        const observer = new MutationObserver(() => check());
        const done = (at) => {
          observer.disconnect();
          document.removeEventListener('focusin', check, true);
          clearTimeout(timer);
          resolve(at);
        };
        const check = () => {
          if (document.querySelector(selector) !== null) done(performance.now());
        };
        observer.observe(document, { childList: true, subtree: true });
        document.addEventListener('focusin', check, true);
        timer = setTimeout(() => done(-1), ms);
        check();
      });
    },
    /** How many records of one kind there are, without taking them. */
    count(kind) {
      return record[kind].length;
    },
  };
})();
