/*
 * Runs tables of paths and notification data through the pure navigation rules, so no rendering or
 * setup is needed. The rows also pin the order of the rules: a path without a usable identifier
 * falls through to the wider prefix rule below it.
 */
import { adminTab, appPath, goEffect } from './routes';

describe('goEffect', () => {
  test.each([
    ['/admin/leads/L-42', { stack: [{ name: 'admin', screen: 'lead', p: { id: 'L-42' } }] }],
    ['/admin/leads/abc_9?tab=x', { stack: [{ name: 'admin', screen: 'lead', p: { id: 'abc_9' } }] }],
    ['/admin/customers/c-42/notes', { stack: [{ name: 'admin', screen: 'client', p: { id: 'c-42' } }] }],
    ['/admin/leads', { stack: [], tab: 'leads' }],
    ['/admin/leads/', { stack: [], tab: 'leads' }],
    ['/admin/customers', { stack: [], tab: 'clients' }],
    ['/admin/revenue/2026-11', { stack: [], tab: 'money' }],
    ['/admin', { stack: [], tab: 'home' }],
    ['/admin/whatsapp', { stack: [], tab: 'home' }],
    ['/agency/inbox/t7', { stack: [{ name: 'chat', id: 't7' }] }],
    ['/agency/inbox/', { tab: 'home' }],
    ['/agency/leads/99#x', { stack: [{ name: 'request', id: '99' }] }],
    ['/agency/leads/.x', { tab: 'home' }],
    ['/agency', { tab: 'home' }],
    ['/agencyfoo', { tab: 'home' }],
    ['/blog/offre', { stack: [{ name: 'web', path: '/blog/offre', title: 'ZORVIK PRO' }] }],
  ])('%s', (path, effect) => {
    // An empty stack and an absent one count as different here: '/admin/leads' gives an empty
    // stack with its tab, while '/agency' gives a tab alone.
    expect(goEffect(path)).toEqual(effect);
  });

  test.each([[''], [null], [undefined]])('%p does nothing', (path) => {
    expect(goEffect(path)).toBeNull();
  });

  test('the identifier stops at the first character outside the set', () => {
    // The percent sign ends the run, and nothing is decoded. In the next case the first character
    // is already outside the set, so no identifier is found and the path falls back to its tab.
    expect(goEffect('/agency/leads/ab%20c')).toEqual({ stack: [{ name: 'request', id: 'ab' }] });
    expect(goEffect('/admin/leads/é1')).toEqual({ stack: [], tab: 'leads' });
  });
});

test.each([
  ['/admin/leads/x', 'leads'],
  ['/admin/leadsX', 'leads'],
  ['/admin/customers', 'clients'],
  ['/admin/revenue', 'money'],
  ['/admin/other', 'home'],
])('adminTab(%s) = %s', (path, tab) => {
  // Matching is by bare prefix, so '/admin/leadsX' still counts as leads.
  expect(adminTab(path)).toBe(tab);
});

test.each([
  [{ url: '/agency/leads/1' }, '/agency/leads/1'],
  [{ url: 'https://evil.example/x' }, null],
  [{ url: 42 }, null],
  [{ url: '' }, null],
  [{}, null],
  [null, null],
  ['/x', null],
])('appPath(%p)', (data, path) => {
  // A bare string gives null even when it looks like a path, because the url is read only from an
  // object.
  expect(appPath(data)).toBe(path);
});
