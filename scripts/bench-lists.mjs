// List benchmark: the home task list at 10, 100, 1,000 and 5,000 overdue tasks (HOME_SIZES, comma-separated, to pick),
// check tasks, the heavier kind (HOME_KINDS=checks,deviations to add deviation tasks),
// the deviations list and a check at 20 and 200 items (PAGE_SIZES), each answer scripted on the stand-in server. CPU slowed down (CPU_SLOWDOWN, default 4).
// RUNS (default 3) runs per size; prints medians. Per size: answer to first screenful and to whole list, longest task after the answer, DOM nodes,
// and for the home list a tab switch's input to next paint and a scroll through the list loaded anew (SCROLL_STEP px a frame, for at most
// SCROLL_MS): its median and slowest frame and longest task. BENCH_DEBUG=1 prints the frames over 50 ms with their scripts;
// BENCH_PROFILE=<path prefix> writes a CPU profile of the reload and scroll. Not a test.
// Run `npm run build` first.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CPU_SLOWDOWN, coldPage, launchBrowser, median, printTable, startServer } from './bench-lib.mjs';

const port = Number(process.env.BENCH_PORT ?? 8292);
const runs = Math.max(1, Number(process.env.RUNS ?? 3));
const APP_DIST = process.env.APP_DIST ?? 'dist/app/browser';
const USER_JWT = 'demo-jwt-uma';
const API = '/api/v1';
if (!existsSync(join(APP_DIST, 'index.html'))) {
  console.error('No app build: run `npm run build` first.');
  process.exit(1);
}

const server = await startServer(port, APP_DIST, { testMode: true });
const control = (path, body) =>
  fetch(`${server.base}/__control${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) });
const script = (path, body, times = 1) => control('/script', { method: 'GET', path: API + path, status: 200, body, times });

const browser = await launchBrowser();
const session = await browser.newContext({ viewport: { width: 390, height: 844 } });
{
  const page = await session.newPage();
  await page.goto(`${server.base}/home?jwt=${USER_JWT}`);
  await page.waitForSelector('ion-content.home-page', { state: 'visible', timeout: 60_000 });
  await page.close();
}
const db = await (await fetch(`${server.base}/__control/db`)).json();
const token = db.tokens.find(([, userId]) => userId === 3)?.[0];
const apiGet = async (path) => (await fetch(`${server.base}${API}${path}`, { headers: { Authorization: `Bearer ${token}` } })).json();

/** In the page: notes long tasks, and each frame whether the list `selector` fills the screen and is whole. */
function installWatch(page) {
  return page.addInitScript((debug) => {
    const w = (window.__bench = { longTasks: [], events: [] });
    new PerformanceObserver((list) => w.longTasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({
      type: 'longtask',
      buffered: true,
    });
    new PerformanceObserver((list) =>
      w.events.push(...list.getEntries().map((e) => ({ name: e.name, start: e.startTime, duration: e.duration }))),
    ).observe({ type: 'event', buffered: true, durationThreshold: 16 });
    // Frames over 50 ms, with what ran in them: which work makes a long task (BENCH_DEBUG=1 prints them).
    // Watched only then, and kept as the browser gives them: reading them out in the observer's callback
    // made long frames of its own.
    w.frames = [];
    if (debug) new PerformanceObserver((list) => w.frames.push(...list.getEntries())).observe({ type: 'long-animation-frame', buffered: true });
    // Scrolls the list's scroller by `step` px a frame, from the top to its end (or for `maxMs`), as a user
    // flicking through it; the slowest and median frame and the longest task meanwhile.
    w.scrollThrough = async (selector, step, maxMs) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      let scroller = document.querySelector(selector)?.parentElement;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
      if (!scroller) return null;
      scroller.scrollTop = 0;
      await frame();
      await frame();
      const start = performance.now();
      const gaps = [];
      let last = await frame();
      let steps = 0;
      while (last - start < maxMs) {
        const before = scroller.scrollTop;
        scroller.scrollBy(0, step);
        const now = await frame();
        gaps.push(now - last);
        last = now;
        steps++;
        if (scroller.scrollTop === before) break;
      }
      const end = performance.now();
      gaps.sort((a, b) => a - b);
      const during = w.longTasks.filter((t) => t.start >= start && t.start < end);
      return {
        steps,
        px: scroller.scrollTop,
        slowestFrame: gaps[gaps.length - 1] ?? 0,
        medianFrame: gaps[Math.floor(gaps.length / 2)] ?? 0,
        longest: Math.max(0, ...during.map((t) => t.duration)),
        longTasks: during.length,
        start,
        end,
      };
    };
    // `scrollToEnd`: once the first screenful is in, scroll to the end of the list each frame, as a user
    // reading on would, for lists that draw further cards only as their end comes near.
    // The cards are counted as they come and go (a mutation observer), not by querying the whole document
    // each frame: at 5,000 cards (90,000 nodes) that query alone took over a quarter of the main thread and
    // made the frames it measured long. The document is queried only until the first screenful is seen.
    w.watch = (selector, expected, mustBeVisible = true, scrollToEnd = false) => {
      w.firstScreen = w.whole = undefined;
      w.firstSeen = false;
      w.counter?.disconnect();
      const afterPaint = (run) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = run;
        channel.port2.postMessage(null);
      };
      const cards = new Set(document.querySelectorAll(selector));
      const each = (node, run) => {
        if (node.nodeType !== 1) return;
        if (node.matches(selector)) run(node);
        node.querySelectorAll(selector).forEach(run);
      };
      w.counter = new MutationObserver((records) => {
        for (const r of records) {
          r.removedNodes.forEach((n) => n.nodeType === 1 && (cards.delete(n), n.querySelectorAll('*').forEach((c) => cards.delete(c))));
          r.addedNodes.forEach((n) => n.isConnected && each(n, (c) => cards.add(c)));
        }
      });
      w.counter.observe(document.documentElement, { childList: true, subtree: true });
      w.drawn = cards.size;
      w.lastChange = performance.now();
      w.stop = false;
      let scroller = null;
      const tick = () => {
        if (w.stop) return w.counter.disconnect();
        const now = performance.now();
        const count = cards.size;
        if (count !== w.drawn) [w.drawn, w.lastChange] = [count, now];
        if (scrollToEnd && w.firstScreen !== undefined && count) {
          if (!scroller) {
            scroller = cards.values().next().value.parentElement;
            while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
          }
          if (scroller) scroller.scrollTop = scroller.scrollHeight;
        }
        const visible = (el) => !mustBeVisible || el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
        if (count && w.firstScreen === undefined && !w.firstSeen) {
          const items = document.querySelectorAll(selector);
          if (items.length && visible(items[0])) {
            const last = items[items.length - 1].getBoundingClientRect();
            if (items.length >= expected || last.bottom >= innerHeight) {
              // Seen at the start of a frame: the time counts once that frame is painted, after its style,
              // layout and paint, in the task that follows it.
              w.firstSeen = true;
              afterPaint(() => (w.firstScreen = performance.now()));
            }
          }
        }
        if (count >= expected && w.whole === undefined) w.whole = now;
        if (w.firstScreen === undefined || w.whole === undefined || !scrollToEnd) requestAnimationFrame(tick);
        else w.counter.disconnect();
      };
      requestAnimationFrame(tick);
    };
  }, !!process.env.BENCH_DEBUG);
}

async function openPage() {
  const { page, cdp } = await coldPage(browser, session);
  await installWatch(page);
  return { page, cdp };
}

/** Waits until the watched list has not grown for a while; the time of its last card and how many are drawn. */
async function settledFigures(page, answerPath) {
  await page.waitForFunction(() => window.__bench.lastChange !== undefined && performance.now() - window.__bench.lastChange > 1500, null, {
    timeout: 120_000,
    polling: 250,
  });
  return page.evaluate((path) => {
    const w = window.__bench;
    w.stop = true;
    const answer = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === path)
      .map((e) => e.responseEnd)
      .sort((a, b) => a - b)[0];
    const longest = Math.max(0, ...w.longTasks.filter((t) => t.start + t.duration >= answer).map((t) => t.duration));
    return { drawnAt: w.drawn ? w.lastChange - answer : '-', drawn: w.drawn, longest, nodes: document.getElementsByTagName('*').length };
  }, answerPath);
}

/** Waits for the watched list, then reads the figures relative to the end of the answer of `answerPath`. */
async function listFigures(page, answerPath, since = 0) {
  await page.waitForFunction(() => window.__bench.firstScreen !== undefined && window.__bench.whole !== undefined, null, { timeout: 600_000, polling: 250 });
  return page.evaluate(
    ({ path, since }) => {
      const w = window.__bench;
      const answer = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname === path && e.startTime >= since)
        .map((e) => e.responseEnd)
        .sort((a, b) => a - b)[0];
      const longest = Math.max(0, ...w.longTasks.filter((t) => t.start + t.duration >= answer).map((t) => t.duration));
      return {
        firstScreen: w.firstScreen - answer,
        firstScreenAt: w.firstScreen,
        whole: w.whole - answer,
        longest,
        nodes: document.getElementsByTagName('*').length,
      };
    },
    { path: answerPath, since },
  );
}

/** Clicks and reads the interaction's input-to-next-paint from the event timing entries. */
async function interaction(page, selector) {
  const before = await page.evaluate(() => performance.now());
  await page.click(selector);
  try {
    await page.waitForFunction((t) => window.__bench.events.some((e) => e.start >= t && e.name === 'click'), before, { timeout: 3000 });
  } catch {
    return '<16';
  }
  return page.evaluate((t) => Math.max(...window.__bench.events.filter((e) => e.start >= t).map((e) => e.duration)), before);
}

const isoDaysAgo = (days) => new Date(Date.now() - days * 86400000).toISOString();
const ms = (x) => (typeof x === 'number' ? x.toFixed(0) : x);

// Home task list: N overdue check tasks, each of its own variant on the seed's pump, the seed's
// overdue monthly check as the template, due 2 to 31 days ago.
const checkTasks = (n) => {
  const data = Array.from({ length: n }, (_, i) => {
    const days = 2 + (i % 30);
    return {
      assignment: { created_at: isoDaysAgo(40) },
      objectable_type: 'App\\Models\\Unit',
      objectable_id: 1,
      objectable: { id: 1, name: 'Pump P-101', unit_type: 1, workplace_id: 1, workplace: { id: 1, name: 'Pump station 2' }, section: [{ id: 11, name: 'Basement' }] },
      variant: {
        id: 900000 + i,
        name: `Bench check ${i + 1}`,
        type: 3,
        order: i + 1,
        due_data: {
          due: days * 86400,
          due_unit: 'sec',
          is_due: true,
          active: true,
          no_check_done: false,
          earliest_date: 0,
          latest_date: 0,
          time_data: { activate_at: isoDaysAgo(days + 3), when_at: isoDaysAgo(days), expire_at: isoDaysAgo(days - 1) },
        },
      },
    };
  });
  return { data, current_page: 1, last_page: 1, per_page: Math.max(1, n), total: n };
};

// Home task list: N overdue deviation tasks.
const deviationTasks = (n) => {
  const data = Array.from({ length: n }, (_, i) => {
    const id = 900000 + i;
    const due = isoDaysAgo(2 + (i % 30));
    return {
      resource_type: 'Deviation',
      deviation_serial: `D-${id}`,
      created_at: isoDaysAgo(40),
      workplace_id: 1,
      section_id: 11,
      objectable_type: 'App\\Models\\Unit',
      objectable_id: 1,
      due_date: due,
      resource: {
        id,
        label: `Bench deviation ${i + 1}`,
        label_append: null,
        serial_number: `D-${id}`,
        status: 1,
        due_date: due,
        workplace_id: 1,
        section_id: 11,
        objectable_type: 'App\\Models\\Unit',
        objectable_id: 1,
        updated_at: isoDaysAgo(1),
      },
    };
  });
  return { data, current_page: 1, last_page: 1, per_page: Math.max(1, n), total: n };
};

/** Median of each numeric cell over the runs; a cell that is not a number in some run shows as in the first. */
const medianRow = (rows) => rows[0].map((cell, i) => (rows.every((r) => typeof r[i] === 'number') ? median(rows.map((r) => r[i])) : cell));
/** The spread of each numeric cell over the runs, as "min-max". */
const spreadRow = (rows) =>
  rows[0].map((cell, i) =>
    rows.every((r) => typeof r[i] === 'number') ? `${Math.min(...rows.map((r) => r[i])).toFixed(0)}-${Math.max(...rows.map((r) => r[i])).toFixed(0)}` : cell,
  );

/** The scroll of the loaded list: px per frame, and for how long at most. */
const SCROLL_STEP = Number(process.env.SCROLL_STEP ?? 200);
const SCROLL_MS = Number(process.env.SCROLL_MS ?? 10_000);

const HOME_KINDS = {
  checks: { label: 'check tasks', path: '/users/me/tasks/checks', body: checkTasks },
  // The overdue request goes first; the one for later deviations is answered by the stand-in as usual.
  deviations: { label: 'deviation tasks', path: '/users/me/tasks/deviations', body: deviationTasks },
};
const homeRows = [];
const homeSpreads = [];
const sizes = (text, fallback) => (text !== undefined ? text.split(',').map(Number).filter((n) => n > 0) : fallback);
for (const kindName of (process.env.HOME_KINDS ?? 'checks').split(',')) {
  const kind = HOME_KINDS[kindName.trim()];
  if (!kind) throw new Error(`HOME_KINDS: no kind "${kindName}" (${Object.keys(HOME_KINDS).join(', ')})`);
  for (const n of sizes(process.env.HOME_SIZES, [10, 100, 1000, 5000])) {
    const samples = [];
    for (let run = 0; run < runs; run++) samples.push(await homeRun(kind, n));
    homeRows.push(medianRow(samples));
    homeSpreads.push(spreadRow(samples));
  }
}

async function homeRun(kind, n) {
  const path = API + kind.path;
  await script(kind.path, kind.body(n));
  const { page, cdp } = await openPage();
  await page.goto(`${server.base}/home`);
  await page.waitForSelector('ion-content.home-page', { state: 'visible', timeout: 60_000 });
  const overdue = 'app-tasks-list-tab app-task.tasks-overdue';
  // First load while the home slide is shown: a slide never shown draws no cards, so wait for the tasks
  // badge (the answer is in) and then for the list to stand still; the first switch to tasks draws it.
  await page.evaluate(({ item, count }) => window.__bench.watch(item, count, false), { item: overdue, count: n });
  await page.waitForSelector('.home-tab-tasks .home-tab-badge', { timeout: 60_000 });
  const hidden = await settledFigures(page, path);
  const toTasks = await interaction(page, '.home-tab-tasks');
  const toHome = await interaction(page, '.home-tab-home');
  // Reload with the tasks tab shown: the filter's apply button.
  await page.click('.home-tab-tasks');
  await script(kind.path, kind.body(n));
  await page.click('.tasks-filter-header');
  // The answer can be in before a check for the old cards' removal would see them gone: the cards on screen
  // are marked, and the watch counts only cards drawn after them.
  await page.evaluate((item) => document.querySelectorAll(item).forEach((card) => card.setAttribute('data-bench-old', '')), overdue);
  await page.evaluate(({ item, count }) => window.__bench.watch(item, count, true, true), { item: `${overdue}:not([data-bench-old])`, count: n });
  const since = await page.evaluate(() => performance.now());
  await page.click('.tasks-filter-apply');
  const shown = await listFigures(page, path, since);
  // Every card drawn: the worst a tab switch can meet.
  const allToHome = await interaction(page, '.home-tab-home');
  const allToTasks = await interaction(page, '.home-tab-tasks');
  // Loaded anew and scrolled through from the top, a frame at a time, drawing as it goes.
  await script(kind.path, kind.body(n));
  await page.click('.tasks-filter-header');
  await page.evaluate((item) => document.querySelectorAll(item).forEach((card) => card.setAttribute('data-bench-old', '')), overdue);
  await page.evaluate(({ item, count }) => window.__bench.watch(item, Math.min(count, 8), true), { item: `${overdue}:not([data-bench-old])`, count: n });
  const scrollSince = await page.evaluate(() => performance.now());
  const profile = process.env.BENCH_PROFILE;
  if (profile) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.setSamplingInterval', { interval: 200 })).then(() => cdp.send('Profiler.start'));
  await page.click('.tasks-filter-apply');
  const reloaded = await listFigures(page, path, scrollSince);
  // The old cards, all drawn, made way in that reload: the longest task from the tap to its first screenful.
  const reloadLongest = await page.evaluate(
    ({ since, until }) => Math.max(0, ...window.__bench.longTasks.filter((t) => t.start + t.duration >= since && t.start <= until).map((t) => t.duration)),
    { since: scrollSince, until: reloaded.firstScreenAt },
  );
  const scrolled = await page.evaluate(({ item, step, maxMs }) => window.__bench.scrollThrough(item, step, maxMs), { item: overdue, step: SCROLL_STEP, maxMs: SCROLL_MS });
  if (profile) writeFileSync(`${profile}-${n}.cpuprofile`, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  if (process.env.BENCH_DEBUG) await printFrames(page, path, since, scrolled);
  await page.close();
  return [
    `${kind.label}: ${n}`,
    hidden.drawnAt,
    hidden.drawn,
    hidden.longest,
    hidden.nodes,
    toTasks,
    toHome,
    shown.firstScreen,
    shown.whole,
    shown.longest,
    shown.nodes,
    allToHome,
    allToTasks,
    reloaded.firstScreen,
    reloadLongest,
    scrolled?.px ?? '-',
    scrolled?.medianFrame ?? '-',
    scrolled?.slowestFrame ?? '-',
    scrolled?.longest ?? '-',
  ];
}


/** BENCH_DEBUG: the frames over 50 ms since the reload's answer, with their scripts, split into the reload and the scroll. */
async function printFrames(page, answerPath, since, scrolled) {
  const frames = await page.evaluate(
    ({ path, since }) => {
      const answer = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname === path && e.startTime >= since)
        .map((e) => e.responseEnd)
        .sort((a, b) => a - b)[0];
      const first = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname === path)
        .map((e) => e.responseEnd)
        .sort((a, b) => a - b)[0];
      const w = window.__bench;
      return {
        frames: w.frames
          .filter((e) => e.startTime + e.duration >= first)
          .map((e) => ({
            start: e.startTime,
            at: e.startTime - answer,
            duration: e.duration,
            blocking: e.blockingDuration,
            render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
            styleLayout: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
            scripts: e.scripts.map((x) => ({ invoker: x.invoker, duration: x.duration, fn: x.sourceFunctionName, url: x.sourceURL.split('/').pop(), pos: x.sourceCharPosition })),
          })),
        tasks: w.longTasks.filter((t) => t.start + t.duration >= first).map((t) => ({ ...t, at: t.start - answer })),
      };
    },
    { path: answerPath, since },
  ).then(({ frames, tasks }) => {
    console.log('long tasks (ms from the reload answer): ' + tasks.map((t) => `+${t.at.toFixed(0)} ${t.duration.toFixed(0)}`).join(', '));
    return frames;
  });
  for (const f of frames.sort((a, b) => b.duration - a.duration).slice(0, 12)) {
    const phase = scrolled && f.start >= scrolled.start ? 'scroll' : f.at < -100 ? 'first load' : 'reload';
    const scripts = f.scripts
      .filter((x) => x.duration >= 3)
      .map((x) => `${x.invoker}${x.fn ? ' ' + x.fn : ''} ${x.url}:${x.pos} ${x.duration.toFixed(0)}`)
      .join('; ');
    console.log(
      `${phase} +${f.at.toFixed(0)} frame ${f.duration.toFixed(0)} blocking ${f.blocking.toFixed(0)} render ${f.render.toFixed(0)} style+layout ${f.styleLayout.toFixed(0)} | ${scripts}`,
    );
  }
}

// Deviations list: N deviations on one page.
const sample = await apiGet('/deviations/query/all?page=1');
const deviationTemplate = (sample.data ?? sample)[0];
const deviationsList = (n) => ({
  data: Array.from({ length: n }, (_, i) => ({ ...deviationTemplate, id: 800000 + i, serial_number: `D-${800000 + i}`, label: `Bench deviation ${i + 1}` })),
  current_page: 1,
  last_page: 1,
  per_page: n,
  total: n,
});

// A check with N control points after its first group heading.
const checkId = 501;
const check = await apiGet(`/checksongoing/${checkId}`);
const [heading, ...points] = check.check_control_points;
const pointTemplate = points.find((p) => p.type !== heading.type) ?? points[0];
const checkOf = (n) => ({
  ...check,
  check_control_points: [
    heading,
    ...Array.from({ length: n }, (_, i) => ({ ...pointTemplate, id: 700000 + i, order: i + 2, label: `Bench point ${i + 1}`, value: null, completed: false })),
  ],
});

const pageRows = [];
for (const n of sizes(process.env.PAGE_SIZES, [20, 200])) {
  for (const c of [
    { label: 'deviations list', url: '/deviations-list', path: '/deviations/query/all', body: deviationsList(n), item: 'app-deviations-list app-card-deviation' },
    { label: 'check', url: `/check-perform/${checkId}`, path: `/checksongoing/${checkId}`, body: checkOf(n), item: '[data-point]' },
  ]) {
    const samples = [];
    for (let run = 0; run < runs; run++) {
      await script(c.path, c.body);
      const { page } = await openPage();
      await page.addInitScript(({ item, n }) => requestAnimationFrame(() => window.__bench.watch(item, n)), { item: c.item, n });
      await page.goto(server.base + c.url);
      const figures = await listFigures(page, API + c.path);
      samples.push([c.label, n, figures.firstScreen, figures.whole, figures.longest, figures.nodes]);
      await page.close();
    }
    pageRows.push(medianRow(samples));
  }
}

await session.close();
await browser.close();
server.stop();

console.log(`Lists, CPU slowed ${CPU_SLOWDOWN}x, medians of ${runs} runs, times in ms from the end of the scripted answer`);
console.log('(first screenful: first items visible on screen, painted; whole list: every item in the document; the home list draws');
console.log(' a first batch by itself and the rest as the user scrolls toward its end: the reload scrolls to the end each frame)\n');
const homeHead = [
  'home task list, overdue tasks of a kind',
  'load in hidden slide: to last card drawn',
  'cards drawn',
  'longest task',
  'DOM nodes',
  'tab switch to tasks',
  'tab switch to home',
  'reload shown: to first screenful',
  'scrolled to the end: to whole list',
  'longest task',
  'DOM nodes',
  'tab switch to home, all drawn',
  'to tasks, all drawn',
  'reload, all drawn: to first screenful',
  'longest task, tap to first screenful',
  `loaded anew, scrolled ${SCROLL_STEP} px a frame: px`,
  'median frame',
  'slowest frame',
  'longest task',
];
printTable(homeHead, homeRows.map((r) => r.map(ms)));
console.log(`\nThe same, min-max over the ${runs} runs\n`);
printTable(homeHead, homeSpreads);
console.log('');
printTable(['page', 'items', 'to first screenful', 'to whole list', 'longest task', 'DOM nodes'], pageRows.map((r) => r.map(ms)));
