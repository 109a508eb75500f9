/*
 * Checks the reduction of HTML by comparing whole output strings, then that parsing a fragment has
 * no side effects on the page.
 */
import { passiveHtml } from './passive-html';

describe('passiveHtml', () => {
  const site = ['https://orvana.test'];

  // Refused links keep their element and text but lose the address, so `javascript:x()` ends as a
  // bare `<a>`. An unknown tag gives way to its content, while a script goes together with it.
  it.each([
    ['keeps formatting', '<p>Hola <b>tú</b><br><em>hoy</em></p>', '<p>Hola <b>tú</b><br><em>hoy</em></p>'],
    ['drops attributes and outside resources', '<p style="background:url(https://t.example/x)" onclick="x()">a<img src="https://t.example/p.gif" onerror="x()"></p>', '<p>a</p>'],
    ['drops scripts, frames and pictures with their content', '<script>x()</script><iframe src="/"></iframe><svg onload="x()"><text>s</text></svg>ok', 'ok'],
    ['keeps the text of unknown tags', '<div><marquee>hi</marquee></div>', 'hi'],
    ['keeps links to the product\'s pages only', '<a href="https://orvana.test/en/terms">t</a><a href="https://else.example/">e</a><a href="javascript:x()">j</a>',
      '<a href="https://orvana.test/en/terms" target="_blank" rel="noopener noreferrer">t</a><a>e</a><a>j</a>'],
    ['escapes text', '<p>1 &lt; 2 &amp; "q"</p>', '<p>1 &lt; 2 &amp; "q"</p>'],
  ])('%s', (_case, html, expected) => {
    expect(passiveHtml(html, document, site)).toBe(expected);
  });

  it('runs and loads nothing while it parses', async () => {
    const win = window as { pwned?: number };
    passiveHtml('<img src="x" onerror="window.pwned=1"><p onclick="window.pwned=2">p</p>', document, site);
    // A failed image reports its error only later, so the check waits 20 ms before it looks for
    // the mark a handler would have left on the window.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(win.pwned).toBeUndefined();
  });
});
