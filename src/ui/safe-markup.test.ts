// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { linkOf, safeMarkup } from './safe-markup';

/** Markup that tries to run something, each in a way sanitisers have been caught out by. */
const ATTACKS = [
  '<script>window.hit=1</script>',
  '<SCRIPT SRC=//evil.example/x.js></SCRIPT>',
  '<img src=x onerror="window.hit=1">',
  '<svg onload="window.hit=1"><circle r="4"/></svg>',
  '<svg><script>window.hit=1</script></svg>',
  '<math><mi><mglyph><style><img src=x onerror=window.hit=1></style></mglyph></mi></math>',
  '<body onload="window.hit=1">',
  '<iframe src="javascript:window.hit=1"></iframe>',
  '<iframe srcdoc="<script>parent.hit=1</script>"></iframe>',
  '<object data="javascript:window.hit=1"></object>',
  '<embed src="data:text/html,<script>window.hit=1</script>">',
  '<a href="javascript:window.hit=1">tap</a>',
  '<a href="JaVaScRiPt:window.hit=1">tap</a>',
  '<a href="&#106;avascript:window.hit=1">tap</a>',
  '<a href="java\tscript:window.hit=1">tap</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">tap</a>',
  '<a href="vbscript:msgbox(1)">tap</a>',
  '<p onclick="window.hit=1" onmouseover="window.hit=1">text</p>',
  '<div style="background:url(javascript:window.hit=1)">x</div>',
  '<style>@import "//evil.example/x.css";</style>',
  '<link rel="stylesheet" href="//evil.example/x.css">',
  '<meta http-equiv="refresh" content="0;url=javascript:window.hit=1">',
  '<form action="javascript:window.hit=1"><button>go</button></form>',
  '<input autofocus onfocus="window.hit=1">',
  '<details open ontoggle="window.hit=1">x</details>',
  '<video><source onerror="window.hit=1"></video>',
  '<base href="javascript:/">',
  '<noscript><p title="</noscript><img src=x onerror=window.hit=1>">',
  '<template><script>window.hit=1</script></template>',
  '"><img src=x onerror=window.hit=1>',
  '<p>unclosed <b>bold <img src=x onerror=window.hit=1',
];

/** What must not be left after cleaning, looked for in the parsed result. */
function activeContent(markup: string): string[] {
  // The markup is judged as parsed elements, not as text, so letter case, entities and unclosed
  // tags are already resolved. The div is not attached to the document.
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  const found: string[] = [];
  for (const element of Array.from(holder.querySelectorAll('*'))) {
    const tag = element.tagName.toLowerCase();
    // `querySelectorAll` does not look inside a template's content, so `template` itself is on the
    // list. An `img` counts as a finding even without a handler.
    if (
      [
        'script',
        'iframe',
        'object',
        'embed',
        'style',
        'link',
        'meta',
        'form',
        'input',
        'base',
        'svg',
        'math',
        'img',
        'video',
        'template',
        'noscript',
      ].includes(tag)
    ) {
      found.push(`<${tag}>`);
    }
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase();
      if (name.startsWith('on') || name === 'style' || name === 'srcdoc')
        found.push(`${tag}[${name}]`);
      // This is a list of allowed schemes, so anything else is reported, relative addresses
      // included. The value is already decoded: `&#106;avascript:` arrives here as `javascript:`.
      if (
        ['href', 'src', 'action', 'data'].includes(name) &&
        !/^(https?:|mailto:|tel:)/i.test(attribute.value.trim())
      ) {
        found.push(`${tag}[${name}=${attribute.value}]`);
      }
    }
  }
  // Each entry names what was left, such as `p[onclick]`, so a failed comparison with the empty
  // list shows the cause.
  return found;
}

describe('description markup', () => {
  it.each(ATTACKS)('leaves nothing active of %s', (attack) => {
    const cleaned = safeMarkup(attack);
    expect(activeContent(cleaned)).toEqual([]);
    // These two checks read the cleaned string itself, so they also catch text that the parser did
    // not turn into an element or attribute.
    expect(cleaned.toLowerCase()).not.toContain('javascript:');
    expect(cleaned.toLowerCase()).not.toMatch(/\son\w+=/);
  });

  it('keeps harmless formatting and the text around what it removes', () => {
    const markup =
      '<h3>For large homes</h3><p>Heats <strong>300 litres</strong> a day, <em>quietly</em>.</p>' +
      '<ul><li>Glass tubes</li><li>Insulated <u>tank</u></li></ul><ol><li>one</li></ol>' +
      '<p><a href="https://www.kalvoro.example/guide" title="Guide">Sizing guide</a></p>' +
      '<table><tr><td>Tank</td><td>300 L</td></tr></table><p>a<br>b</p>';
    const holder = document.createElement('div');
    holder.innerHTML = safeMarkup(markup);
    expect(holder.querySelector('h3')?.textContent).toBe('For large homes');
    expect(holder.querySelector('strong')?.textContent).toBe('300 litres');
    // Two items come from the `ul` and one from the `ol`.
    expect(holder.querySelectorAll('li')).toHaveLength(3);
    expect(holder.querySelector('td')?.textContent).toBe('Tank');
    expect(holder.querySelector('br')).not.toBeNull();
    const link = holder.querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://www.kalvoro.example/guide');
    // The input link has no `rel`, so the cleaning must add it.
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    // An exact match: the handler goes, while the paragraph that carried it and its nested tag
    // stay.
    expect(safeMarkup('<p onclick="x()">Kept <b>text</b></p>')).toBe('<p>Kept <b>text</b></p>');
  });

  // Blank input must give exactly '', because ProductSummary leaves out its Description heading on
  // that value. A number is read as its text.
  it.each([
    ['', ''],
    ['   ', ''],
    [null, ''],
    [42, '42'],
    ['plain words', 'plain words'],
  ])('reads %j as %j', (value, expected) => {
    expect(safeMarkup(value)).toBe(expected);
  });

  it('tells which link a tap landed on, and only for addresses that may leave the app', () => {
    const holder = document.createElement('div');
    holder.innerHTML = safeMarkup(
      '<a href="https://a.example/x"><b>bold</b></a><a href="mailto:s@a.example">m</a>',
    );
    // Document order gives the https link first and the mailto link second.
    const [web, mail] = Array.from(holder.querySelectorAll('a'));
    // The tap lands on the `<b>`, so the link has to be found from an element inside it.
    expect(linkOf(web?.querySelector('b') ?? null)).toBe('https://a.example/x');
    expect(linkOf(mail ?? null)).toBe('mailto:s@a.example');
    // The holder contains links but sits in none, so a tap on it must not pick one of them.
    expect(linkOf(holder)).toBeUndefined();
    // This link is built by hand and skips `safeMarkup`, which shows that `linkOf` checks the
    // address itself.
    const raw = document.createElement('a');
    raw.setAttribute('href', 'javascript:alert(1)');
    expect(linkOf(raw)).toBeUndefined();
  });
});
