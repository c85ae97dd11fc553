/*
 * Checks how the controls draw themselves with rtl set, and that nothing is mirrored without it.
 * CASES pairs each control with a draw function and a probe; describe.each renders it once each
 * way, then asks the probe for the lines, texts and icons to check. The probes are functions
 * because they query screen, which has nothing to find until render has run. KV's value, Chips and
 * Icon follow rules the table does not express, so they have tests of their own.
 */
import { render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Btn, Header, Row } from './controls';
import { Icon } from './Icon';
import { KV, Tile } from './kit/blocks';
import { HeadBtn, Page } from './kit/frame';
import { Chips, Field, Search, SetRow } from './kit/inputs';
import { Sheet } from './kit/Sheet';

type Node = ReturnType<typeof screen.getByText>;

/**
 * Lookups made with this also count elements hidden from accessibility, so a missing icon means it
 * is not drawn, not merely that screen readers skip it.
 */
const hidden = { includeHiddenElements: true };

/** The nearest drawn view holding the element: the line it sits in. */
function line(el: Node): Node {
  let n = el.parent;
  // Components have a function or an object as their type, while a drawn view has a string such as
  // "View". The climb starts at the parent, so the element itself is never returned.
  while (n && typeof n.type !== 'string') n = n.parent;
  if (!n) throw new Error('no view around the element');
  return n;
}

/**
 * A query gives null where a get would throw, which lets the tests assert that an icon is absent.
 */
const icon = (inside: Node, name: string) => within(inside).queryByTestId(`icon-${name}`, hidden);
const none = () => undefined;

type Probe = {
  /** Lines drawn "row", mirrored to "row-reverse". */
  rows: () => Node[];
  /** Texts aligned right only when mirrored. */
  texts: () => Node[];
  /** The icon drawn, left to right then right to left, inside the given element. */
  turns?: () => [inside: Node, ltr: string, rtl: string];
};

/**
 * A string has to match the whole accessible name, while a pattern may match part of it: /Sami/
 * still finds the row if its sub is read out too.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const header = () => screen.getByRole('header');

const CASES: [string, (rtl: boolean) => ReactElement, Probe][] = [
  [
    'Btn',
    (rtl) => <Btn label="Prendre" icon="check" onPress={none} rtl={rtl} />,
    { rows: () => [button('Prendre')], texts: () => [] },
  ],
  [
    'Row',
    (rtl) => <Row title="Sami" sub="Attend" onPress={none} rtl={rtl} />,
    {
      rows: () => [button(/Sami/)],
      texts: () => [screen.getByText('Sami'), screen.getByText('Attend')],
      // The two icons stand in for each other: a row's chevron becomes back once mirrored, and a
      // header's back becomes chevron.
      turns: () => [button(/Sami/), 'chevron', 'back'],
    },
  ],
  [
    'Header',
    (rtl) => <Header title="Votre client" onBack={none} rtl={rtl} />,
    {
      rows: () => [line(header())],
      texts: () => [header()],
      turns: () => [button('Retour'), 'back', 'chevron'],
    },
  ],
  [
    'Page, tab head',
    (rtl) => <Page title="Agenda" right={<Text>R</Text>} rtl={rtl} />,
    { rows: () => [line(header())], texts: () => [header()] },
  ],
  [
    'Page, pushed head',
    (rtl) => <Page title="Agence" onBack={none} rtl={rtl} />,
    {
      rows: () => [line(header())],
      texts: () => [header()],
      turns: () => [button('Retour'), 'back', 'chevron'],
    },
  ],
  [
    'HeadBtn',
    (rtl) => <HeadBtn icon="back" label="Mois" onPress={none} rtl={rtl} />,
    { rows: () => [button('Mois')], texts: () => [], turns: () => [button('Mois'), 'back', 'chevron'] },
  ],
  [
    'Sheet',
    (rtl) => (
      <Sheet open onClose={none} title="Nouvelle location" rtl={rtl}>
        <Text>corps</Text>
      </Sheet>
    ),
    { rows: () => [], texts: () => [header()] },
  ],
  [
    'Field',
    (rtl) => <Field label="Prix" value="12" onChange={none} hint="Total : 36 DT" rtl={rtl} />,
    {
      rows: () => [],
      texts: () => [
        screen.getByText('Prix'),
        screen.getByLabelText('Prix'),
        screen.getByText('Total : 36 DT'),
      ],
    },
  ],
  [
    'Search',
    (rtl) => <Search value="clio" onChange={none} placeholder="Chercher" rtl={rtl} />,
    {
      rows: () => [line(screen.getByLabelText('Chercher'))],
      texts: () => [screen.getByLabelText('Chercher')],
    },
  ],
  [
    'SetRow',
    (rtl) => <SetRow icon="lock" title="Mot de passe" sub="Changé hier" onPress={none} rtl={rtl} />,
    {
      rows: () => [button(/Mot de passe/)],
      texts: () => [screen.getByText('Mot de passe'), screen.getByText('Changé hier')],
      turns: () => [button(/Mot de passe/), 'chevron', 'back'],
    },
  ],
  [
    'KV',
    (rtl) => <KV k="Montant" v="12 DT" rtl={rtl} />,
    { rows: () => [line(screen.getByText('Montant'))], texts: () => [screen.getByText('Montant')] },
  ],
  [
    'Tile',
    (rtl) => <Tile v="3" label="Locations" rtl={rtl} />,
    { rows: () => [], texts: () => [screen.getByText('3'), screen.getByText('Locations')] },
  ],
];

describe.each(CASES)('%s', (_, draw, probe) => {
  test('without rtl: the line runs left to right and no text is pushed right', () => {
    render(draw(false));
    // An empty list passes without checking anything, so Sheet, Field and Tile are judged on their
    // texts alone, and Btn and HeadBtn on their lines. Where a line is given, "row" must be set on
    // it explicitly.
    for (const el of probe.rows()) expect(el).toHaveStyle({ flexDirection: 'row' });
    for (const el of probe.texts()) expect(el).not.toHaveStyle({ textAlign: 'right' });
    const turns = probe.turns?.();
    if (turns) {
      const [inside, ltr, rtl] = turns;
      expect(icon(inside, ltr)).not.toBeNull();
      // Both halves are needed: a control that drew the two icons at once would pass the first
      // check alone.
      expect(icon(inside, rtl)).toBeNull();
    }
  });

  test('with rtl: the line is mirrored, the texts aligned right, pointing icons turned', () => {
    render(draw(true));
    for (const el of probe.rows()) expect(el).toHaveStyle({ flexDirection: 'row-reverse' });
    for (const el of probe.texts()) expect(el).toHaveStyle({ textAlign: 'right' });
    const turns = probe.turns?.();
    if (turns) {
      const [inside, ltr, rtl] = turns;
      expect(icon(inside, rtl)).not.toBeNull();
      expect(icon(inside, ltr)).toBeNull();
    }
  });
});

test('KV keeps its value at the end of the line: the right, or the left once mirrored', () => {
  // The value is aligned right without rtl, the reverse of what the table expects of its texts, so
  // the KV case there probes only the label.
  const { rerender } = render(<KV k="Montant" v="12 DT" />);
  expect(screen.getByText('12 DT')).toHaveStyle({ textAlign: 'right' });
  rerender(<KV k="Montant" v="12 DT" rtl />);
  expect(screen.getByText('12 DT')).toHaveStyle({ textAlign: 'left' });
});

test('Chips run right to left by their line only, so screen readers keep the list order', () => {
  const chips = (rtl: boolean) => (
    <Chips
      items={[
        ['a', 'Un'],
        ['b', 'Deux'],
      ]}
      value=""
      onChange={none}
      rtl={rtl}
    />
  );
  // The direction sits on the scroll view's content, not on the view itself, and flatten merges a
  // style given as an array into one object. Being a function, it reads the props again after the
  // rerender.
  const content = () => StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
  const { rerender } = render(chips(false));
  // This also passes when no direction is set at all, unlike the table's check for "row".
  expect(content()).not.toHaveProperty('flexDirection', 'row-reverse');
  rerender(chips(true));
  expect(content()).toMatchObject({ flexDirection: 'row-reverse' });
  // Matches come in tree order, which row-reverse leaves alone. Reversing the items as well would
  // give "Deux", "Un" here and undo the mirroring on screen.
  expect(screen.getAllByText(/^(Un|Deux)$/).map((t) => t.props.children)).toEqual(['Un', 'Deux']);
});

describe('Icon', () => {
  test.each([
    ['back', 'icon-chevron', false],
    ['chevron', 'icon-back', false],
    ['arrow', 'icon-arrow', true],
    ['phone', 'icon-phone', false],
  ])('"%s" right to left draws %s, mirrored: %s', (name, drawn, mirrored) => {
    render(<Icon name={name} rtl />);
    expect(screen.getByTestId(drawn, hidden)).toBeTruthy();
    // Zero matters as much as one: back is already swapped for chevron, and flipping that too
    // would make it point left again. The arrow keeps its own drawing, so the flip is what turns
    // it.
    expect(screen.queryAllByTestId('icon-mirrored', hidden)).toHaveLength(mirrored ? 1 : 0);
    if (mirrored)
      expect(screen.getByTestId('icon-mirrored', hidden)).toHaveStyle({ transform: [{ scaleX: -1 }] });
  });

  test('a Btn with an arrow points it left only right to left', () => {
    const { rerender } = render(<Btn label="Prendre ce client" icon="arrow" />);
    expect(screen.queryByTestId('icon-mirrored', hidden)).toBeNull();
    rerender(<Btn label="Prendre ce client" icon="arrow" rtl />);
    expect(within(button('Prendre ce client')).getByTestId('icon-mirrored', hidden)).toBeTruthy();
  });
});
