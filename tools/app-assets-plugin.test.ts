import { describe, expect, it } from 'vitest';
import { moveStylesheetsToBody } from './app-assets-plugin.ts';

// index.html as Vite builds it: the entry script and the stylesheets in the head.
const built = (headTags: string) => `<!doctype html>
<html lang="en">
  <head>
    <style>#boot{position:fixed}</style>
${headTags}
  </head>
  <body>
    <div id="boot"><img src="/app-assets/splash-logo.png" alt="" /></div>
    <div id="root"></div>
  </body>
</html>
`;

describe('moveStylesheetsToBody', () => {
  it('moves every stylesheet link, in order, after the content, and leaves the rest', () => {
    const html = built(
      [
        '    <script type="module" crossorigin src="/assets/index-A.js"></script>',
        '    <link rel="modulepreload" crossorigin href="/assets/vendor-B.js">',
        '    <link rel="stylesheet" crossorigin href="/assets/index-C.css">',
        '    <link rel="stylesheet" crossorigin href="/assets/extra-D.css">',
      ].join('\n'),
    );
    expect(moveStylesheetsToBody(html)).toBe(`<!doctype html>
<html lang="en">
  <head>
    <style>#boot{position:fixed}</style>
    <script type="module" crossorigin src="/assets/index-A.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/vendor-B.js">
  </head>
  <body>
    <div id="boot"><img src="/app-assets/splash-logo.png" alt="" /></div>
    <div id="root"></div>
    <link rel="stylesheet" crossorigin href="/assets/index-C.css">
    <link rel="stylesheet" crossorigin href="/assets/extra-D.css">
  </body>
</html>
`);
  });

  it.each([
    ['no stylesheet', built('    <script type="module" src="/assets/index-A.js"></script>')],
    ['no body', '<html><head><link rel="stylesheet" href="/a.css"></head></html>'],
  ])('leaves a page with %s as it is', (_, html) => {
    expect(moveStylesheetsToBody(html)).toBe(html);
  });
});
