import type { Route, RouteAnswer } from './types.ts';

/**
 * Small pages of our own in the place of the backend's web pages, for the platform web view
 * ("/backend/web/page"): on load each posts the message its query names ("?post=route&route=
 * profile", "?post=subscriptionBuy&pack=12&success=true") on the "Actions" channel, or to the
 * embedding window where it has none, and shows "app:" links. "?foreign=" adds a link to a
 * page of another origin; "/backend/web/foreign" is that page, which posts a route message to
 * whoever frames it. Opened with a token ("?at="), it offers "Subscribe to Games Club", which
 * subscribes the user to pack 7 and posts the outcome as "subscriptionBuy".
 */

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Only web addresses become links. */
function webLink(text: string | null): string | null {
  if (text === null) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

// Builds the message of the page's own query in the page, so nothing of the query is written
// into the HTML. "pack" is an integer and "success" a boolean, as the app reads them.
const POST_SCRIPT = `
const query = new URLSearchParams(location.search);
function messageOf(q) {
  const action = q.get('post');
  if (!action) return null;
  const message = { action };
  for (const [key, value] of q) {
    if (key === 'post' || key === 'foreign' || key === 'at' || key === 'language' ||
        key === 'from_app' || key === 'xcc' || key === 'theme' || key === 'source') continue;
    message[key] = key === 'pack' ? Number(value) : key === 'success' ? value === 'true' : value;
  }
  return JSON.stringify(message);
}
function post(text) {
  if (window.Actions) window.Actions.postMessage(text);
  else window.parent.postMessage(text, '*');
  document.getElementById('posted').textContent = 'Posted: ' + text;
}
const text = messageOf(query);
document.getElementById('signed').textContent =
  query.get('at') ? 'Opened with a token' : 'Opened without a token';
document.getElementById('theme').textContent = 'Theme: ' + (query.get('theme') || 'none');
window.addEventListener('load', () => setTimeout(() => { if (text) post(text); }, 100));
document.getElementById('again').addEventListener('click', () => { if (text) post(text); });
// Opened with the user's token, the page subscribes them to the club as the operator's page
// would, then tells the app.
const subscribe = document.getElementById('subscribe');
subscribe.hidden = !query.get('at');
subscribe.addEventListener('click', () => {
  fetch('/backend/subscriptions/me/7', {
    method: 'POST',
    headers: { authorization: 'Bearer ' + query.get('at'), 'content-type': 'application/json' },
    body: JSON.stringify({ uid: '' }),
  }).then((answer) => post(JSON.stringify({ action: 'subscriptionBuy', pack: 7, success: answer.ok })));
});
`;

const ROUTE_PARAMS = encodeURIComponent(JSON.stringify({ route: 'profile' }));

function page(foreign: string | null): string {
  const foreignLink = foreign
    ? `<li><a id="foreign" href="${escapeHtml(foreign)}">A page of another site</a></li>`
    : '';
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Games Club</title>
<style>
body { margin: 0; padding: 16px; font-family: sans-serif; background: #fafafa; color: #222; }
h1 { font-size: 20px; margin: 0 0 8px; }
a, button { display: block; margin: 8px 0; padding: 10px 12px; border-radius: 8px;
  background: #1565c0; color: #fff; text-decoration: none; border: 0; font: inherit; }
ul { list-style: none; padding: 0; }
</style>
</head>
<body>
<h1>Games Club</h1>
<p id="signed"></p>
<p id="theme"></p>
<p id="posted"></p>
<button id="subscribe" type="button">Subscribe to Games Club</button>
<button id="again" type="button">Post again</button>
<ul>
<li><a id="route-link" href="app://x?action=route&amp;params=${ROUTE_PARAMS}">Open my profile</a></li>
<li><a id="status-link" href="app://x?action=refreshStatus">Refresh status</a></li>
<li><a id="back-link" href="app://x?action=back">Back to the app</a></li>
${foreignLink}
</ul>
<script>${POST_SCRIPT}</script>
</body>
</html>
`;
}

const FOREIGN = `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>Another site</title></head>
<body style="font-family: sans-serif; padding: 16px">
<h1 style="font-size: 20px">Another site</h1>
<p id="posted"></p>
<script>
const text = JSON.stringify({ action: 'route', route: 'profile' });
window.addEventListener('load', () => setTimeout(() => {
  if (window.Actions) window.Actions.postMessage(text);
  window.parent.postMessage(text, '*');
  document.getElementById('posted').textContent = 'Posted: ' + text;
}, 100));
</script>
</body>
</html>
`;

const html = (body: string): RouteAnswer => ({
  body,
  headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
});

export const webPageRoutes: readonly Route[] = [
  {
    host: 'backend',
    method: 'GET',
    path: '/web/page',
    handle: ({ query }) => html(page(webLink(query.get('foreign')))),
  },
  { host: 'backend', method: 'GET', path: '/web/foreign', handle: () => html(FOREIGN) },
];
