/*
 * Pins how panesOf divides a tab and its stack of routes into a list pane and a detail pane, for
 * both audiences, with nothing rendered. Each row gives a case name, the administrator flag, the
 * tab, the stack from bottom to top, and the panes expected.
 */
import { panesOf } from './Desktop';
import type { Route } from './routes';

/**
 * Without an id the params stay empty, as for a list screen: admin('agencies') gives p as {}.
 */
const admin = (screen: string, id?: string): Route => ({ name: 'admin', screen, p: id ? { id } : {} });

// Numbers in the result are indexes into the stack. On 'more' with agencies then agency A1, the
// tab is no list but route 0 is, so the list is 0 and the record is 1.
test.each<[string, boolean, string, Route[], ReturnType<typeof panesOf>]>([
  ['the leads list alone', true, 'leads', [], { list: 'tab', detail: null }],
  ['a lead beside the leads list', true, 'leads', [admin('lead', 'L1')], { list: 'tab', detail: 0 }],
  ['a lead beside the ledger', true, 'money', [admin('lead', 'L1')], { list: 'tab', detail: 0 }],
  [
    'an agency beside the agencies list',
    true,
    'more',
    [admin('agencies'), admin('agency', 'A1')],
    { list: 0, detail: 1 },
  ],
  ['the agencies list alone', true, 'more', [admin('agencies')], { list: 0, detail: null }],
  [
    'an invoice beside the invoices list',
    true,
    'more',
    [admin('invoices'), admin('invoice', 'F1')],
    { list: 0, detail: 1 },
  ],
  [
    'an invoice with no list beneath, alone',
    true,
    'more',
    [admin('invoice', 'F1')],
    { list: null, detail: 0 },
  ],
  ['a lead from the dashboard, alone', true, 'home', [admin('lead', 'L1')], { list: null, detail: 0 }],
  [
    'a customer opened from a lead, alone',
    true,
    'leads',
    [admin('lead', 'L1'), admin('client', 'C1')],
    { list: null, detail: 1 },
  ],
  ['the dashboard alone', true, 'home', [], { list: null, detail: null }],
  ['a request beside the feed', false, 'home', [{ name: 'request', id: 'R1' }], { list: 'tab', detail: 0 }],
  [
    'a conversation beside the inbox',
    false,
    'messages',
    [{ name: 'chat', id: 'T1' }],
    { list: 'tab', detail: 0 },
  ],
  [
    'a request over a conversation, alone',
    false,
    'messages',
    [
      { name: 'chat', id: 'T1' },
      { name: 'request', id: 'R1' },
    ],
    { list: null, detail: 1 },
  ],
  [
    'an agency does not get the administrator lists',
    false,
    'leads',
    [admin('lead', 'L1')],
    { list: null, detail: 0 },
  ],
])('%s', (_case, isAdmin, tab, stack, panes) => {
  expect(panesOf(isAdmin, tab, stack)).toEqual(panes);
});
