import './quiet-logger.ts';
import './wait-for.ts';

// A compile error in one browser test file puts Vite's overlay over the page and blocks the
// clicks of every other file; hide it in this frame and in the runner's page.
for (const doc of new Set([document, window.parent.document])) {
  const style = doc.createElement('style');
  style.textContent = 'vite-error-overlay { display: none !important; }';
  doc.head.append(style);
}
