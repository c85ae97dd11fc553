// Every screen that loads from the service, fed realistic answers bent out of shape: fields gone,
// types swapped, nulls in lists, huge texts, thousands of rows. None may throw while rendering.
import { act, render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Platform } from 'react-native';

import realistic from './answers.fixture.json';
import { AdminScreen } from './AdminScreen';
import type { User } from './screenProps';
import { AgencyAgenda, AgencyFleet, Chat, Home, Me, Messages, Request } from './screens';
import { API, client } from '../service/client';
import { STRINGS, type Lang } from '../text/strings';
import { ScreenBoundary } from '../ui/ScreenBoundary';

type Answers = Record<string, unknown>;
type Key = string | number;

const KINDS = ['drop', 'null', 'number', 'text', 'long', 'bool', 'wrap', 'object', 'junk'] as const;
type Kind = (typeof KINDS)[number] | 'many';
/** What happens to one field of the answers: at its first place, or (`all`) in every row that has
 * it, as a service that sends every booking's name as a number would. */
type Change = { field: number; kind: Kind; all: boolean };

const LONG = 'Très long texte ب 🚗 '.repeat(600);

/** Every place in the answers where a value sits, grouped by its shape (list positions as "*"). */
function shapes(v: unknown, path: Key[] = [], out = new Map<string, Key[][]>()): Map<string, Key[][]> {
  if (path.length) {
    const shape = path.map((k) => (typeof k === 'number' ? '*' : k)).join('.');
    out.set(shape, [...(out.get(shape) ?? []), path]);
  }
  if (Array.isArray(v)) v.forEach((x, i) => shapes(x, [...path, i], out));
  else if (v && typeof v === 'object')
    Object.entries(v as Record<string, unknown>).forEach(([k, x]) => shapes(x, [...path, k], out));
  return out;
}

/** The answers with the planned changes; fields are numbered in the order they first appear. */
function bend(answers: Answers, plan: Change[]): Answers {
  const root: Answers = JSON.parse(JSON.stringify(answers));
  const fields = [...shapes(root).values()];
  const steps = plan.flatMap((c) => {
    const places = fields[c.field] ?? [];
    return (c.all ? places : places.slice(0, 1)).map((path) => ({ path, kind: c.kind }));
  });
  // deepest and last first: a change never moves or hides a place still to change
  steps.reverse().sort((a, b) => b.path.length - a.path.length);
  for (const { path, kind } of steps) change(root, path, kind);
  return root;
}

function change(root: Answers, path: Key[], kind: Kind) {
  let parent: any = root;
  for (const k of path.slice(0, -1)) {
    if (parent == null || typeof parent !== 'object') return;
    parent = parent[k];
  }
  if (parent == null || typeof parent !== 'object') return;
  {
    const k = path[path.length - 1];
    const v = parent[k];
    if (kind === 'drop') {
      if (Array.isArray(parent)) parent.splice(Number(k), 1);
      else delete parent[k];
    } else if (kind === 'null') parent[k] = null;
    else if (kind === 'number') parent[k] = -7.5;
    else if (kind === 'text') parent[k] = '12,5 abc';
    else if (kind === 'long') parent[k] = LONG;
    else if (kind === 'bool') parent[k] = true;
    else if (kind === 'wrap') parent[k] = [v];
    else if (kind === 'object') parent[k] = { length: 2, id: 5 };
    else if (kind === 'junk') parent[k] = Array.isArray(v) ? [null, 3, 'x', [], ...v] : [null, 'x'];
    else if (kind === 'many' && Array.isArray(v) && v.length)
      parent[k] = Array.from({ length: 2000 }, () => v[0]);
  }
  return root;
}

const ID = /^\/(agency\/leads|agency\/inbox|admin\/leads|admin\/customers|admin\/agencies)\/[^/]+(\/users)?$/;

/** The answer of a path: exact paths first, then the record of an identifier. */
function answerOf(answers: Answers, url: string): unknown {
  const path = url.slice(API.length).split('?')[0];
  if (Object.prototype.hasOwnProperty.call(answers, path)) return answers[path];
  const m = ID.exec(path);
  if (m) return answers[`/${m[1]}/:id${m[2] ?? ''}`];
  return {};
}

let answers: Answers = {};

beforeEach(() => {
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const body = (init.method ?? 'GET') === 'GET' ? answerOf(answers, String(url)) : {};
    return new Response(JSON.stringify(body ?? null), { status: 200 });
  }) as never;
});

const nav = { push: () => {}, back: () => {}, tab: () => {} };
const noop = () => {};
const agencyUser: User = { role: 'agency_admin', firstName: 'Karim', lastName: 'Trabelsi', email: 'k@x.tn' };

type Case = {
  name: string;
  admin?: boolean;
  paths: string[];
  view: (lang: Lang) => React.ReactElement;
};

const agency = (name: string, paths: string[], view: Case['view']): Case => ({ name, paths, view });
const admin = (name: string, paths: string[], id?: string): Case => ({
  name: `admin ${name}`,
  admin: true,
  paths,
  view: () => <AdminScreen name={name} p={id ? { id } : {}} nav={nav} firstName="Amira" />,
});

const CASES: Case[] = [
  agency('Home', ['/agency/leads', '/agency/inbox'], (lang) => (
    <Home t={STRINGS[lang]} lang={lang} firstName="Karim" onOpen={noop} />
  )),
  agency('Messages', ['/agency/inbox'], (lang) => <Messages t={STRINGS[lang]} lang={lang} onOpen={noop} />),
  agency('Request', ['/agency/leads/:id'], (lang) => (
    <Request t={STRINGS[lang]} lang={lang} id="L0127" seller={false} onBack={noop} onChat={noop} />
  )),
  agency('Request (seller)', ['/agency/leads/:id'], (lang) => (
    <Request t={STRINGS[lang]} lang={lang} id="L0127" seller onBack={noop} onChat={noop} />
  )),
  agency('Chat', ['/agency/inbox/:id'], (lang) => (
    <Chat t={STRINGS[lang]} lang={lang} id="L0127" onBack={noop} onLead={noop} />
  )),
  agency(
    'Me',
    [
      '/agency/dashboard',
      '/agency/availability',
      '/agency/profile',
      '/agency/invoices',
      '/agency/bookings/referrals',
    ],
    (lang) => (
      <Me
        t={STRINGS[lang]}
        lang={lang}
        user={agencyUser}
        admin={false}
        onLang={noop}
        onBackground={noop}
        onWeb={noop}
        onOut={noop}
      />
    ),
  ),
  agency('AgencyAgenda', ['/agency/bookings', '/agency/cars'], (lang) => <AgencyAgenda lang={lang} />),
  agency('AgencyFleet', ['/agency/cars'], (lang) => <AgencyFleet lang={lang} />),
  admin('home', ['/admin/leads/kpis', '/admin/leads/by-service', '/admin/leads']),
  admin('leads', ['/admin/leads']),
  admin('lead', ['/admin/leads/:id'], 'L0151'),
  admin('clients', ['/admin/customers']),
  admin('client', ['/admin/customers/:id'], 'C0135'),
  admin('money', ['/admin/revenue', '/admin/revenue/money']),
  admin('more', ['/admin/leads/distribution', '/admin/whatsapp/status']),
  admin('agencies', ['/admin/agencies', '/admin/leads/kpis']),
  admin('agency', ['/admin/agencies/:id', '/admin/agencies/:id/users', '/admin/agencies'], 'AG0001'),
  admin('agenda', ['/admin/bookings']),
  admin('invoices', ['/admin/invoices', '/admin/agencies']),
  admin('quality', ['/admin/leads/kpis']),
  admin('sitechats', ['/admin/site-chats']),
  admin('whatsapp', [
    '/admin/whatsapp/status',
    '/admin/whatsapp/auto-reply',
    '/admin/sms/settings',
    '/admin/whatsapp/lead-alert-numbers',
  ]),
  admin('bexo', ['/admin/customers/settings', '/admin/agencies']),
];

// Fewer runs in the browser build's pass: it looks for what only react-native-web refuses.
const RUNS = Platform.OS === 'web' ? 12 : 30;
// Nulls and absent fields are what services send most; each run changes about one field in seven.
const kind = fc.oneof(
  { weight: 6, arbitrary: fc.constant<Kind>('null') },
  { weight: 3, arbitrary: fc.constant<Kind>('drop') },
  { weight: 8, arbitrary: fc.constantFrom<Kind>(...KINDS) },
  { weight: 1, arbitrary: fc.constant<Kind>('many') },
);
const step = fc.record({ kind, all: fc.oneof(fc.constant(true), fc.constant(true), fc.constant(false)) });
const plan = fc
  .array(fc.oneof({ weight: 6, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: step }), {
    minLength: 256,
    maxLength: 256,
  })
  .map((steps) => steps.flatMap((c, field) => (c ? [{ field, ...c }] : [])));

type Drawn = { props: Record<string, unknown>; children: Drawn[] | null } | string;
const SAID = ['accessibilityLabel', 'aria-label', 'placeholder', 'value', 'title'];

/** The texts a user can see or hear: the drawn strings and the names and values of controls. */
function shown(node: Drawn | Drawn[] | null): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(shown);
  const said = SAID.map((k) => node.props[k]).filter((v): v is string => typeof v === 'string');
  return [...said, ...shown(node.children)];
}

/** Lets the loads answer and the screen draw what came. */
async function settle() {
  for (let i = 0; i < 6; i++) await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
}

describe('screens survive any answer', () => {
  let logged: unknown[][];
  beforeEach(() => {
    logged = [];
    jest.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void logged.push(a));
  });
  afterEach(() => jest.mocked(console.error).mockRestore());

  test.each(CASES.map((c) => [c.name, c] as const))(
    '%s',
    async (_name, c) => {
      await client.save({
        access: 'a',
        refresh: 'r',
        user: (c.admin ? { role: 'super_admin' } : agencyUser) as never,
      });
      const base = Object.fromEntries(c.paths.map((p) => [p, (realistic as Answers)[p]]));
      await fc.assert(
        fc.asyncProperty(fc.constantFrom<Lang>('fr', 'en', 'ar'), plan, async (lang, p) => {
          answers = bend(base, p);
          logged = [];
          const view = render(<ScreenBoundary lang={c.admin ? 'fr' : lang}>{c.view(lang)}</ScreenBoundary>);
          await settle();
          const failed = view.queryByTestId('screen-failed') !== null;
          // A field of the wrong kind shows as nothing, never as the program's own words for it.
          const odd = /\[object Object\]|\bundefined\b|\bNaN\b/.exec(shown(view.toJSON()).join('\n'));
          view.unmount();
          if (failed)
            throw new Error(`failed to render: ${String(logged.flat().find((x) => x instanceof Error))}`);
          if (odd) throw new Error(`shows "${odd[0]}"`);
        }),
        { seed: 4242, numRuns: RUNS, endOnFailure: true },
      );
    },
    60_000,
  );
});
