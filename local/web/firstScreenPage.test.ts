/*
 * Checks how the first screens are built into the web export's page, using a shortened export and
 * three tiny screens. The style sheets are merged first on their own, then the whole page is
 * assembled and searched for the pieces the chooser script needs at run time. The last cases take
 * away a part the assembly depends on and expect an error instead of a half-changed page.
 */
import { appScripts, mergeStyleSheets, withFirstScreens } from './firstScreenPage';

// The export's page as Expo writes it, cut down to what is changed.
const exportPage = [
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>Quellora</title></head>',
  '<body><noscript>You need to enable JavaScript to run this app.</noscript><div id="root"></div>',
  '<script src="/_expo/static/js/web/__common-1.js" defer></script>',
  '<script src="/_expo/static/js/web/index-2.js" defer></script>',
  '</body></html>',
].join('');

/**
 * The guide and the sign-in share groups 0 and 3, with the body rule in both; the loading screen
 * alone brings group 2, and comes last.
 */
const screens = {
  guide: {
    html: '<div>Velkommen</div>',
    css: '[stylesheet-group="0"]{}\nbody{margin:0;}\n[stylesheet-group="3"]{}\n.r-b{color:red;}',
  },
  signIn: {
    html: '<div>Logg inn</div>',
    css: '[stylesheet-group="0"]{}\nbody{margin:0;}\n[stylesheet-group="3"]{}\n.r-a{flex:1;}',
  },
  loading: { html: '<div>Laster</div>', css: '[stylesheet-group="2"]{}\n.r-c{opacity:0;}' },
};

describe('the page with the first screens drawn in', () => {
  test("one style sheet holds every screen's rules once, in the sheet's group order", () => {
    // The body rule appears once though two sheets hold it, group 2 moves between 0 and 3 though
    // it was read last, and .r-a sorts before .r-b though the guide's sheet came first.
    expect(mergeStyleSheets(Object.values(screens).map((screen) => screen.css))).toBe(
      [
        '[stylesheet-group="0"]{}',
        'body{margin:0;}',
        '[stylesheet-group="2"]{}',
        '.r-c{opacity:0;}',
        '[stylesheet-group="3"]{}',
        '.r-a{flex:1;}',
        '.r-b{color:red;}',
      ].join('\n'),
    );
  });

  test('the guide is in the root element, the others wait in templates, and the scripts start from the chooser', () => {
    const page = withFirstScreens(exportPage, {
      screens,
      chooserScript: 'start("</script>")',
      languageCode: 'nb',
    });
    expect(page).toContain('<html lang="nb">');
    expect(page).toContain('<div id="root"><div>Velkommen</div></div>');
    expect(page).toContain('<template id="first-screen-signIn"><div>Logg inn</div></template>');
    expect(page).toContain('<template id="first-screen-loading"><div>Laster</div></template>');
    // The served screen already stands in the root element, so it gets no template.
    expect(page).not.toContain('first-screen-guide');
    // The chooser's text cannot close its own script element.
    expect(page).toContain('<script>start("<\\/script>")</script>');
    // Fetched at once, run by the chooser: no script element of the app's is left in the page.
    expect(appScripts(page)).toEqual([]);
    expect(page).toContain(
      '<link rel="preload" href="/_expo/static/js/web/index-2.js" as="script">',
    );
    // The styles follow the charset declaration because browsers look for it only near the start
    // of the document, and a long sheet ahead of it could push it out of reach.
    expect(page.indexOf('<style id="react-native-stylesheet">')).toBeGreaterThan(
      page.indexOf('<meta charset'),
    );
  });

  test.each([
    ['no root element', exportPage.replace('<div id="root"></div>', '')],
    ['no scripts', exportPage.replace(/<script[^>]*><\/script>/g, '')],
  ])('an export page with %s is refused', (_what, page) => {
    // Without a root element the replacement finds 0 matches instead of 1; without scripts a
    // separate check throws earlier. Both messages name index.html.
    expect(() =>
      withFirstScreens(page, { screens, chooserScript: '', languageCode: 'nb' }),
    ).toThrow(/index\.html/);
  });
});
