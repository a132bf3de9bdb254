// The bench's floor: the browse screens in plain DOM, no framework. Rows of poster cards and a
// windowed 6-column grid (only the lines near the viewport exist; the grid keeps the height of all its
// lines), moved through by index: a key press costs the same with 3000 cards as with 30. Posters load
// a few per frame, on screen only, never while keys are coming in.
//   ?view=home            the six rows of the home screen
//   ?view=movies&cards=N  three movie rows and the grid "Svi filmovi" with N cards
// The bearer token is stored as the app must store its own, and read the same way before the first
// request: sealed with AES-GCM under a non-extractable key, both in IndexedDB. The harness stores them
// (bench/lib/reference-token.ts); the token never comes from the address.
(() => {
  performance.mark('reference:script');
  const params = new URLSearchParams(location.search);
  const view = params.get('view') === 'movies' ? 'movies' : 'home';
  const settled = (request) =>
    new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const readToken = async () => {
    const opening = indexedDB.open('bench-reference-store');
    opening.onupgradeneeded = () => opening.result.createObjectStore('entries');
    const db = await settled(opening);
    try {
      const entries = db.transaction('entries', 'readonly').objectStore('entries');
      const [sealed, key] = await Promise.all([settled(entries.get('token')), settled(entries.get('key'))]);
      if (!sealed || !key) throw new Error('reference: no stored token');
      const label = new TextEncoder().encode('token');
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: label }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } finally {
      db.close();
    }
  };
  const token = readToken();
  const api = `${location.origin}/api`;
  const COLUMNS = 6;
  const GAP = 16;
  const GRID_WIDTH = 960 - 24;
  const CELL_WIDTH = (GRID_WIDTH - (COLUMNS - 1) * GAP) / COLUMNS;
  const PITCH = CELL_WIDTH * 2 + GAP;
  const CARD_SLOT = 166;

  document.documentElement.style.setProperty('--zoom', String(Math.max(0.5, innerWidth / 960)));
  const root = document.getElementById('root');

  const get = async (path) => {
    const reply = await fetch(api + path, { headers: { Authorization: `Bearer ${await token}`, Accept: 'application/json' } });
    if (!reply.ok) throw new Error(`reference: status ${reply.status}`);
    return reply.json();
  };
  const toItem = (json) => ({ title: String(json.title ?? json.name ?? ''), poster: json.poster_og ?? '' });

  const element = (tag, className, text) => {
    const made = document.createElement(tag);
    if (className) made.className = className;
    if (text !== undefined) made.textContent = text;
    return made;
  };

  // Posters: a few per frame, only those on screen, none while keys are coming in. Drawing a poster
  // costs the main thread more than moving focus does; loading them as they scroll past would make a
  // held key fall behind.
  const POSTERS_PER_FRAME = 2;
  const KEY_QUIET_MS = 150;
  const onScreen = new Set();
  let lastKeyAt = -Infinity;
  let pumping = false;
  const pump = () => {
    if (pumping || onScreen.size === 0) return;
    pumping = true;
    requestAnimationFrame(() => {
      pumping = false;
      const quiet = performance.now() - lastKeyAt;
      if (quiet < KEY_QUIET_MS) {
        setTimeout(pump, KEY_QUIET_MS - quiet);
        return;
      }
      let started = 0;
      for (const img of onScreen) {
        onScreen.delete(img);
        posterWatch.unobserve(img);
        if (!img.isConnected) continue;
        if (performance.getEntriesByName('reference:first-poster').length === 0) performance.mark('reference:first-poster');
        img.src = img.dataset.src;
        if (++started >= POSTERS_PER_FRAME) break;
      }
      pump();
    });
  };
  const posterWatch = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (entry.isIntersecting) onScreen.add(entry.target);
      else onScreen.delete(entry.target);
    }
    pump();
  });
  const forgetPosters = (container) => {
    for (const img of container.getElementsByTagName('img')) {
      onScreen.delete(img);
      posterWatch.unobserve(img);
    }
  };

  const card = (item, index) => {
    const button = element('button', 'card');
    button.type = 'button';
    button.dataset.focusIndex = String(index);
    const poster = element('span', 'poster');
    if (item.poster) {
      const img = new Image();
      img.alt = '';
      img.decoding = 'async';
      // A poster that fails leaves the card's grey face, not a broken-image sign.
      img.onerror = () => (img.style.visibility = 'hidden');
      img.dataset.src = item.poster;
      posterWatch.observe(img);
      poster.append(img);
    }
    button.append(poster, element('span', 'title', item.title));
    return button;
  };

  // Sections top to bottom; each knows how many items it has and hands out item i, made if needed.
  const sections = [];

  const nav = element('div', 'nav');
  nav.dataset.benchSection = 'nav';
  const navButtons = ['Pretraga', 'Pocetna', 'Filmovi', 'Serije'].map((label, i) => {
    const button = element('button', '', label);
    button.type = 'button';
    button.dataset.focusIndex = String(i);
    nav.append(button);
    return button;
  });
  sections.push({ kind: 'bar', count: () => navButtons.length, item: (i) => navButtons[i] });

  const body = element('div', 'body');
  root.append(nav, body);

  const addRow = (title, key, path) => {
    const section = element('section', '');
    section.dataset.benchSection = key;
    const strip = element('div', 'strip');
    section.append(element('h2', '', title), strip);
    body.append(section);
    const cards = [];
    sections.push({ kind: 'row', strip, count: () => cards.length, item: (i) => cards[i] });
    return get(path).then((list) => {
      list.map(toItem).forEach((item, i) => {
        const made = card(item, i);
        cards.push(made);
        strip.append(made);
      });
    });
  };

  const rows =
    view === 'home'
      ? [
          ['Najnovije TV Serije', 'newest-tv-shows', '/tv-shows/latest'],
          ['Nedavno Dodate TV Serije', 'most-recent-tv-shows', '/tv-shows/recently-added'],
          ['Najbolje Ocenjene TV Serije', 'top-rated-tv-shows', '/tv-shows/top-rated'],
          ['Nedavno Dodati Filmovi', 'most-recent-movies', '/movies/recently-added'],
          ['Najnoviji Filmovi', 'newest-movies', '/movies/latest'],
          ['Najbolje Ocenjeni Filmovi', 'top-rated-movies', '/movies/top-rated'],
        ]
      : [
          ['Najnoviji Filmovi', 'newest-movies', '/movies/latest'],
          ['Nedavno Dodati Filmovi', 'most-recent-movies', '/movies/recently-added'],
          ['Najbolje Ocenjeni Filmovi', 'top-rated-movies', '/movies/top-rated'],
        ];
  const rowsLoaded = Promise.all(rows.map(([title, key, path]) => addRow(title, key, path))).then(() =>
    performance.mark('reference:rows'),
  );

  // The windowed grid.
  const gridItems = [];
  const mountedLines = new Map();
  let grid;
  let focusedLine = -1;

  const lineElement = (line) => {
    const made = element('div', 'line');
    made.style.top = `${line * PITCH}px`;
    made.style.height = `${PITCH - GAP}px`;
    const end = Math.min(gridItems.length, (line + 1) * COLUMNS);
    for (let i = line * COLUMNS; i < end; i++) made.append(card(gridItems[i], i));
    return made;
  };

  const mountLines = (first, last) => {
    for (const [line, made] of mountedLines) {
      if (line < first || line > last) {
        forgetPosters(made);
        made.remove();
        mountedLines.delete(line);
      }
    }
    for (let line = first; line <= last; line++) {
      if (mountedLines.has(line)) continue;
      const made = lineElement(line);
      mountedLines.set(line, made);
      grid.append(made);
    }
  };

  const updateWindow = () => {
    if (!grid || gridItems.length === 0) return;
    const lines = Math.ceil(gridItems.length / COLUMNS);
    const gridBox = grid.getBoundingClientRect();
    const viewBox = body.getBoundingClientRect();
    const scale = gridBox.width / grid.offsetWidth || 1;
    const viewTop = (viewBox.top - gridBox.top) / scale;
    const viewHeight = viewBox.height / scale;
    let first = Math.max(0, Math.floor((viewTop - viewHeight) / PITCH));
    let last = Math.min(lines - 1, Math.floor((viewTop + 2 * viewHeight) / PITCH));
    if (first > last) first = last = Math.min(lines - 1, first);
    if (focusedLine >= 0 && focusedLine < lines) {
      first = Math.min(first, focusedLine);
      last = Math.max(last, focusedLine);
    }
    mountLines(first, last);
  };

  const gridCard = (i) => {
    if (i < 0 || i >= gridItems.length) return undefined;
    const line = Math.floor(i / COLUMNS);
    if (!mountedLines.has(line)) {
      const made = lineElement(line);
      mountedLines.set(line, made);
      grid.append(made);
    }
    return mountedLines.get(line).children[i % COLUMNS];
  };

  const loadCards = async (wanted) => {
    const perPage = 100;
    const pages = Math.ceil(wanted / perPage);
    const have = Math.floor(gridItems.length / perPage);
    const replies = [];
    for (let page = have + 1; page <= pages; page += 6) {
      const batch = [];
      for (let p = page; p < page + 6 && p <= pages; p++) batch.push(get(`/movies?page=${p}&limit=${perPage}`));
      replies.push(...(await Promise.all(batch)));
    }
    gridItems.length = Math.min(gridItems.length, have * perPage);
    for (const reply of replies) for (const json of reply.data) gridItems.push(toItem(json));
    gridItems.length = Math.min(gridItems.length, wanted);
    for (const made of mountedLines.values()) {
      forgetPosters(made);
      made.remove();
    }
    mountedLines.clear();
    grid.style.height = `${Math.max(0, Math.ceil(gridItems.length / COLUMNS) * PITCH - GAP)}px`;
    updateWindow();
    return gridItems.length;
  };

  // Pages of 12 one after the other, each shown as it comes: the paging the app's grid does, for
  // the memory figures. `loadCards` above is only the quick set-up of a grid of some size.
  const pageCards = async (wanted) => {
    const perPage = 12;
    while (gridItems.length < wanted) {
      const page = Math.floor(gridItems.length / perPage) + 1;
      const reply = await get(`/movies?page=${page}&limit=${perPage}`);
      if (reply.data.length === 0) break;
      for (const json of reply.data) gridItems.push(toItem(json));
      grid.style.height = `${Math.max(0, Math.ceil(gridItems.length / COLUMNS) * PITCH - GAP)}px`;
      updateWindow();
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return gridItems.length;
  };

  if (view === 'movies') {
    const section = element('section', '');
    section.dataset.benchSection = 'all-movies';
    grid = element('div', 'grid');
    section.append(element('h2', '', 'Svi filmovi'), grid);
    body.append(section);
    sections.push({ kind: 'grid', count: () => gridItems.length, item: gridCard });
    body.addEventListener('scroll', updateWindow, { passive: true });
  }

  // Index navigation.
  let at; // { s: section number, i: item number }

  const focusItem = (s, i) => {
    const target = sections[s].item(i);
    if (!target) return false;
    at = { s, i };
    if (sections[s].kind === 'grid') focusedLine = Math.floor(i / COLUMNS);
    target.focus({ preventScroll: true });
    target.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
    return true;
  };

  // Entering a row or grid lands on the card under the one left, by its place on screen.
  const entryIndex = (section, fromBox, down) => {
    const x = (fromBox.left + fromBox.right) / 2;
    if (section.kind === 'bar') return 0;
    if (section.kind === 'row') {
      const box = section.strip.getBoundingClientRect();
      const scale = box.width / section.strip.offsetWidth || 1;
      const i = Math.floor(((x - box.left) / scale + section.strip.scrollLeft - 8) / CARD_SLOT);
      return Math.max(0, Math.min(section.count() - 1, i));
    }
    const box = grid.getBoundingClientRect();
    const column = Math.max(0, Math.min(COLUMNS - 1, Math.floor(((x - box.left) / box.width) * COLUMNS)));
    const lastLine = Math.ceil(section.count() / COLUMNS) - 1;
    return Math.min(section.count() - 1, (down ? 0 : lastLine) * COLUMNS + column);
  };

  const move = (key) => {
    if (!at) return focusItem(0, 0);
    const section = sections[at.s];
    const count = section.count();
    const { i } = at;
    if (key === 'ArrowLeft' || key === 'ArrowRight') {
      const step = key === 'ArrowRight' ? 1 : -1;
      if (section.kind === 'grid') {
        const column = i % COLUMNS;
        if ((step < 0 && column === 0) || (step > 0 && (column === COLUMNS - 1 || i + 1 >= count))) return true;
      } else if (i + step < 0 || i + step >= count) return true;
      return focusItem(at.s, i + step);
    }
    const down = key === 'ArrowDown';
    if (section.kind === 'grid') {
      const next = i + (down ? COLUMNS : -COLUMNS);
      if (next >= 0 && next < count) return focusItem(at.s, next);
      if (down) return true;
    }
    const fromBox = section.item(i).getBoundingClientRect();
    for (let s = at.s + (down ? 1 : -1); s >= 0 && s < sections.length; s += down ? 1 : -1) {
      if (sections[s].count() > 0) return focusItem(s, entryIndex(sections[s], fromBox, down));
    }
    return true;
  };

  window.addEventListener('keydown', (event) => {
    if (!['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'].includes(event.key)) return;
    event.preventDefault();
    lastKeyAt = performance.now();
    move(event.key);
  });

  const initialCards = Number(params.get('cards') ?? '0');
  const ready = rowsLoaded.then(() => (view === 'movies' && initialCards > 0 ? loadCards(initialCards) : 0));
  window.__reference = { ready, loadCards, pageCards };
})();
