/*
 * Checks two halves that depend on each other: the mapping between places and addresses, and the
 * keeper that writes those addresses into the session history. Tables cover the mapping in both
 * directions, refused addresses and page titles. The history tests turn a place into its back
 * chain, hand that to the keeper, and compare the entries of a fake history with the chain. Moves
 * the keeper asks for stay queued in the fake until a test lands them, so places shown in between
 * exercise the waiting path.
 */
import * as fc from 'fast-check';

import { addressOf, backChain, markIn, placeAt, titleOf, type Audience, type Place } from './addresses';
import type { Route } from './routes';
import { AddressKeeper, type Entry } from './addressKeeper';

/**
 * Without an id, `p` must be an empty object rather than `{ id: undefined }`, the same shape
 * `placeAt` builds for list screens.
 */
const admin = (screen: string, id?: string): Route => ({ name: 'admin', screen, p: id ? { id } : {} });
const place = (tab: string, ...stack: Route[]): Place => ({ tab, stack });

describe('the address of each place, and the place each address opens', () => {
  // Each row is read both ways, so only places that survive the round trip belong here. The id `c
  // 1/2` becomes `c%201%2F2`: its slash is escaped, so `idIn` still sees one segment and decodes
  // it back.
  test.each<[Audience, Place, string]>([
    ['car', place('home'), '/demandes'],
    ['car', place('home', { name: 'request', id: 'L0042' }), '/demandes/L0042'],
    ['car', place('messages', { name: 'chat', id: 'L0042' }), '/messages/L0042'],
    ['car', place('agenda'), '/agenda'],
    ['car', place('fleet'), '/flotte'],
    ['car', place('me'), '/moi'],
    ['car', place('me', { name: 'web', path: '/agency', title: 'Espace' }), '/espace/agency'],
    ['seller', place('messages'), '/messages'],
    ['admin', place('home'), '/admin'],
    ['admin', place('leads', admin('lead', 'L0042')), '/admin/leads/L0042'],
    ['admin', place('clients', admin('client', 'c 1/2')), '/admin/clients/c%201%2F2'],
    ['admin', place('more', admin('agencies'), admin('agency', 'AG0003')), '/admin/agences/AG0003'],
    ['admin', place('more', admin('invoices')), '/admin/factures'],
    ['admin', place('more', admin('invoices'), admin('invoice', 'F 7')), '/admin/factures/F%207'],
    ['admin', place('more', admin('me')), '/admin/moi'],
    ['admin', place('money'), '/admin/argent'],
  ])('%s: %j is %s, and that address opens it again', (who, p, address) => {
    expect(addressOf(p, who)).toBe(address);
    expect(placeAt(address, who, 'Espace')).toEqual(p);
  });

  // These addresses are not what `addressOf` would give for the resulting place, so they are
  // checked one way only. The broken escape makes `decodeURIComponent` throw, which `idIn` turns
  // into null, and the lookup falls through to home. The web space row keeps its query because
  // that path is cut from the whole address, not from the trimmed one.
  test.each<[string, Audience, string, Place]>([
    ['an administrator address, for an agency', 'car', '/admin/leads/L0042', place('home')],
    ['a car-rental tab, for a seller', 'seller', '/flotte', place('home')],
    ['an agency tab, for an administrator', 'admin', '/agenda', place('home')],
    ['an unknown address', 'car', '/nulle-part', place('home')],
    ['a further segment', 'admin', '/admin/leads/L1/notes', place('home')],
    ['an invoice, for an agency', 'car', '/admin/factures/F7', place('home')],
    ['a broken escape', 'admin', '/admin/leads/%E0%A4%A', place('home')],
    ['the root', 'admin', '/', place('home')],
    ['a trailing slash and a query', 'car', '/messages/?x=1', place('messages')],
    [
      'a request, for an administrator',
      'admin',
      '/demandes/L7',
      place('home', { name: 'request', id: 'L7' }),
    ],
    [
      'a page of the web space',
      'admin',
      '/espace/aide?x=1',
      place('home', { name: 'web', path: '/aide?x=1', title: 'ZORVIK PRO' }),
    ],
  ])('%s opens %#', (_case, who, address, p) => {
    expect(placeAt(address, who, 'Espace')).toEqual(p);
  });

  // The car and seller home titles read the same but come from different string tables. The web
  // row shows that a name equal to the app's gets no suffix.
  test.each<[Audience, Place, string]>([
    ['car', place('home'), 'Demandes — ZORVIK PRO'],
    ['seller', place('home'), 'Demandes — ZORVIK PRO'],
    ['car', place('home', { name: 'request', id: 'L1' }), 'Votre client · L1 — ZORVIK PRO'],
    ['car', place('me', { name: 'web', path: '/x', title: 'ZORVIK PRO' }), 'ZORVIK PRO'],
    ['admin', place('leads', admin('lead', 'L1')), 'Demande L1 — ZORVIK PRO'],
    ['admin', place('more', admin('sitechats')), 'Chats du site — ZORVIK PRO'],
    ['admin', place('more', admin('invoices'), admin('invoice', 'F7')), 'Facture F7 — ZORVIK PRO'],
  ])('%s: %j is titled "%s"', (who, p, title) => {
    expect(titleOf(p, who, 'fr')).toBe(title);
  });
});

/** A browser's session history: writes at once, moves reported later, as browsers do. */
class FakeHistory {
  /**
   * The first entry carries no mark, so the keeper treats it as foreign and replaces it on the
   * first show.
   */
  entries: { path: string; state: unknown }[] = [{ path: '/', state: null }];
  at = 0;
  moves: number[] = [];
  write = (path: string, state: unknown, how: 'push' | 'replace') => {
    // A push drops every forward entry, as a browser does: at index 0 of three entries, it leaves
    // two.
    if (how === 'push') this.entries.splice(++this.at, Infinity, { path, state });
    else this.entries[this.at] = { path, state };
  };
  /**
   * Only queues the delta; `at` stays put until a test applies it.
   */
  step = (delta: number) => void this.moves.push(delta);
  get current() {
    return this.entries[this.at];
  }
}

const WHO: Audience = 'admin';
const chainOf = (p: Place): Entry[] => backChain(p).map((q) => ({ path: addressOf(q, WHO), place: q }));

/** The app's own back: the top screen, else the home tab. */
function appBack(p: Place): Place {
  // Has to agree with `backChain`: from a lead over the leads tab it gives leads, then home, and
  // home stays home.
  if (p.stack.length) return { tab: p.tab, stack: p.stack.slice(0, -1) };
  return { tab: 'home', stack: [] };
}

type Step =
  | { kind: 'open'; route: Route }
  | { kind: 'tab'; tab: string }
  | { kind: 'back' | 'browserBack' | 'browserForward' | 'land' | 'reload' };

/**
 * Few distinct routes, so sequences often revisit a path and produce chains sharing a prefix.
 */
const route = fc.oneof(
  fc.constantFrom('L1', 'L2').map((id): Route => admin('lead', id)),
  fc.constantFrom('agencies', 'invoices', 'quality').map((s): Route => admin(s)),
  fc.constant<Route>({ name: 'request', id: 'R1' }),
);
const step: fc.Arbitrary<Step> = fc.oneof(
  route.map((r): Step => ({ kind: 'open', route: r })),
  fc.constantFrom('home', 'leads', 'clients', 'more').map((tab): Step => ({ kind: 'tab', tab })),
  fc.constantFrom<Step>(
    { kind: 'back' },
    { kind: 'browserBack' },
    { kind: 'browserForward' },
    { kind: 'land' },
    { kind: 'reload' },
  ),
);

describe('the history follows the app', () => {
  test('wherever the app goes, the entries up to the current one are its way back', () => {
    // The fixed seed makes every run try the same 300 sequences.
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        const h = new FakeHistory();
        let keeper = new AddressKeeper(h);
        let shown = place('home');
        const show = (p: Place) => {
          shown = p;
          keeper.show(chainOf(p), h.current);
        };
        // The position changes before the keeper is told, so it reads the entry landed on. A null
        // answer means the move was the keeper's own, and `shown` stays as it is.
        const browse = (delta: number) => {
          h.at += delta;
          const r = keeper.moved(h.current.path, h.current.state);
          if (r?.place) show(r.place);
          else if (r?.path) show(placeAt(r.path, WHO, ''));
        };
        const land = () => {
          const delta = h.moves.shift();
          if (delta !== undefined) browse(delta);
        };
        show(shown);
        // Browser moves and reloads are skipped while a move is queued, because `moved` would take
        // any report for the landing it awaits.
        for (const s of steps) {
          if (s.kind === 'open') show({ tab: shown.tab, stack: [...shown.stack, s.route] });
          else if (s.kind === 'tab') show(place(s.tab));
          else if (s.kind === 'back') show(appBack(shown));
          else if (s.kind === 'land') land();
          else if (h.moves.length) continue;
          else if (s.kind === 'browserBack' && h.at > 0) browse(-1);
          else if (s.kind === 'browserForward' && h.at < h.entries.length - 1) browse(1);
          else if (s.kind === 'reload') {
            // A new page on the same entry: the keeper starts afresh from what the entry holds.
            keeper = new AddressKeeper(h);
            const mark = markIn(h.current.state);
            // The mark counts only if its place still has this entry's address; otherwise the
            // address decides.
            const kept = mark && addressOf(mark.place, WHO) === h.current.path;
            show(kept ? mark.place : placeAt(h.current.path, WHO, ''));
          }
        }
        // Landing can make the keeper ask for another move, when the waiting chain is shorter
        // still, so one pass may not be enough.
        while (h.moves.length) land();
        // Entries past the current one are left out: going back leaves them in the history until a
        // push.
        const kept = h.entries.slice(0, h.at + 1).map((e) => e.path);
        expect(kept).toEqual(chainOf(shown).map((e) => e.path));
        // And the browser's back from here shows what the app's back would.
        if (h.at > 0) {
          browse(-1);
          expect(addressOf(shown, WHO)).toBe(kept[kept.length - 2]);
        }
      }),
      { seed: 22, numRuns: 300 },
    );
  });

  test('a pasted address gets the screens beneath it, so back stays in the app', () => {
    const h = new FakeHistory();
    h.entries[0].path = '/admin/agences/AG3';
    const keeper = new AddressKeeper(h);
    keeper.show(chainOf(placeAt('/admin/agences/AG3', WHO, '')), h.current);
    // The single entry is replaced by `/admin` and the other three are pushed, so the pasted
    // address ends up last.
    expect(h.entries.map((e) => e.path)).toEqual([
      '/admin',
      '/admin/plus',
      '/admin/agences',
      '/admin/agences/AG3',
    ]);
  });

  test('the app going back one screen moves the history back rather than adding an entry', () => {
    const h = new FakeHistory();
    const keeper = new AddressKeeper(h);
    keeper.show(chainOf(place('leads')), h.current);
    keeper.show(chainOf(place('leads', admin('lead', 'L1'))), h.current);
    keeper.show(chainOf(place('leads')), h.current);
    // Three entries against a chain of two share the first two paths, so the keeper steps by -(3 -
    // 2) and writes nothing.
    expect(h.moves).toEqual([-1]);
    // Until the move lands, further places wait; then only the last is written.
    keeper.show(chainOf(place('leads', admin('lead', 'L2'))), h.current);
    // Lands the move by hand, from index 2 to 1. `moved` then writes the waiting chain, and
    // pushing L2 discards the L1 entry ahead.
    h.at += h.moves.shift()!;
    expect(keeper.moved(h.current.path, h.current.state)).toBeNull();
    expect(h.entries.map((e) => e.path)).toEqual(['/admin', '/admin/leads', '/admin/leads/L2']);
  });
});
