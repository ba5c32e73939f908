/**
 * The document's only script. The document already shows the entry page, drawn at build time, so
 * the app and the entry page's own chunk are fetched once that has been painted: they never compete
 * with the first screen for the line. The app then takes the drawn page over (./main.ts).
 */
// A module (it exports nothing; the type checker would take it for a script otherwise).
export {};

const start = (): void => {
  // The entry page's modules, which the build lists in an inert template: preloaded beside the app.
  const ahead = document.getElementById('after-first-paint');
  if (ahead instanceof HTMLTemplateElement) document.head.append(ahead.content);
  import('./main').catch((failure: unknown) =>
    import('./platform/log').then(({ log }) => log.error('the app could not be fetched', failure)),
  );
};

// A task queued from an animation frame runs after that frame was painted. A hidden document paints
// nothing: it starts at once.
if (document.visibilityState === 'hidden') start();
else requestAnimationFrame(() => setTimeout(start, 0));
