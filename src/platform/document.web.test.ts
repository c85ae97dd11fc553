// The page's own language attributes, in a real DOM.
import type * as Doc from './document';

const { setPageLanguage } = jest.requireActual('./document') as typeof Doc;

/**
 * The attributes live on the one document these tests share, so each result carries over into the
 * next call.
 */
const html = () => [document.documentElement.lang, document.documentElement.dir];

test.each([
  ['fr', ['fr', 'ltr']],
  ['ar', ['ar', 'rtl']],
  ['en', ['en', 'ltr']],
])('%s', (lang, attrs) => {
  setPageLanguage(lang);
  expect(html()).toEqual(attrs);
});

test('from Arabic back to French the page turns left to right again; no choice keeps what is there', () => {
  setPageLanguage('ar');
  setPageLanguage('fr');
  expect(html()).toEqual(['fr', 'ltr']);
  // Null returns before either attribute is touched, so the French values set above remain.
  setPageLanguage(null);
  expect(html()).toEqual(['fr', 'ltr']);
});
