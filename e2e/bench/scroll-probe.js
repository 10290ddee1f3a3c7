// Runs inside the bench page: scrolls the list at a steady speed from top to bottom and
// reports frame pacing, blank frames and how many cards were mounted. Plain JavaScript, since
// it is handed to the page as text. Cards are followed with observers, which the browser
// feeds off the frame's critical path, so the probe adds no layout work of its own.
// The bench script hands this file to the page followed by a call with its options.
// eslint-disable-next-line no-unused-vars
async function scrollProbe({ selector, pxPerMs, limitMs, lastTitle }) {
  const list = document.querySelector(selector);
  if (!list) throw new Error(`liste introuvable : ${selector}`);
  const CARD = '[data-testid="card-picture"]';

  const mounted = new Set();
  const visible = new Set();
  const seen = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (entry.isIntersecting) visible.add(entry.target);
        else visible.delete(entry.target);
      }
    },
    { root: list },
  );
  const cardsIn = (node) =>
    node.nodeType !== 1
      ? []
      : [...(node.matches(CARD) ? [node] : []), ...node.querySelectorAll(CARD)];
  let reachedLast = false;
  const follow = (node) =>
    cardsIn(node).forEach((card) => {
      mounted.add(card);
      seen.observe(card);
      if (card.parentElement?.getAttribute('aria-label') === lastTitle) reachedLast = true;
    });
  const forget = (node) =>
    cardsIn(node).forEach((card) => {
      mounted.delete(card);
      visible.delete(card);
      seen.unobserve(card);
    });
  const changes = new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach(follow);
      record.removedNodes.forEach(forget);
    }
  });
  follow(list);
  changes.observe(list, { childList: true, subtree: true });

  let longTaskMs = 0;
  const longTasks = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longTaskMs += entry.duration;
  });
  longTasks.observe({ type: 'longtask', buffered: false });

  const frame = 1000 / 60;
  const deltas = [];
  let blank = 0;
  let mountedMax = mounted.size;
  const height = list.clientHeight;
  let end = Infinity;
  // One frame first, so the observers have reported what the first screen shows.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  await new Promise((resolve) => {
    const start = performance.now();
    let last = start;
    const step = (now) => {
      deltas.push(now - last);
      last = now;
      if (visible.size === 0) blank += 1;
      mountedMax = Math.max(mountedMax, mounted.size);
      const target = (now - start) * pxPerMs;
      list.scrollTop = target;
      // Reading the scroll size forces a layout, so the end is looked up twice a second only;
      // the run stops two screens past it, once the last card has been drawn.
      if (deltas.length % 30 === 0) end = list.scrollHeight - height;
      const done = reachedLast && target >= end + 2 * height;
      if (done || now - start > limitMs) resolve(undefined);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  longTasks.disconnect();
  changes.disconnect();
  seen.disconnect();

  deltas.shift();
  const dropped = deltas.reduce((sum, d) => sum + Math.max(0, Math.round(d / frame) - 1), 0);
  const sorted = [...deltas].sort((a, b) => a - b);
  return {
    frames: deltas.length,
    dropped,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    worstFrameMs: sorted[sorted.length - 1] ?? 0,
    blankFrames: blank,
    mountedMax,
    longTaskMs,
    scrolledPx: list.scrollTop,
    reachedLast,
  };
}
