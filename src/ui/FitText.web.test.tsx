// Labels that shrink to fit in the browser, measured in a DOM whose text is as wide as its
// characters at its font size, in boxes 100 px wide.
import { Btn, TabBar } from './controls';
import { Tile } from './kit/blocks';
import { domStage } from '../platform/testing/dom';

const BOX = 100;
const size = (el: HTMLElement) => parseFloat(el.style.fontSize) || 16;
const textWidth = (el: HTMLElement) => (el.textContent ?? '').length * size(el) * 0.6;
const measured: [keyof HTMLElement, (el: HTMLElement) => unknown][] = [
  ['scrollWidth', (el) => Math.ceil(textWidth(el))],
  ['clientWidth', () => BOX],
  ['scrollHeight', () => 20],
  ['clientHeight', () => 20],
];
const saved = measured.map(([k]) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const);
const savedRect = HTMLElement.prototype.getBoundingClientRect;

beforeAll(() => {
  for (const [k, get] of measured) {
    Object.defineProperty(HTMLElement.prototype, k, {
      configurable: true,
      get(this: HTMLElement) {
        return get(this);
      },
    });
  }
  HTMLElement.prototype.getBoundingClientRect = function () {
    return { width: BOX, height: 20, top: 0, left: 0, right: BOX, bottom: 20, x: 0, y: 0, toJSON() {} };
  };
});

afterAll(() => {
  for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
  HTMLElement.prototype.getBoundingClientRect = savedRect;
});

const stage = domStage();
// Labels are measured together once the drawing's effects have run.
const draw = stage.settle;

/** The innermost element showing exactly this text. */
function label(text: string): HTMLElement {
  const all = Array.from(stage.host.querySelectorAll<HTMLElement>('div, span'));
  const el = all.reverse().find((e) => e.textContent === text);
  if (!el) throw new Error(`no "${text}"`);
  return el;
}

describe('Btn label (19 px)', () => {
  test.each([
    ['a short label keeps its size', 'OK', 19],
    ['a label too wide shrinks until it fits', 'Choisir agence', 11.4],
    ['a label far too wide stops at 40 %', 'Envoyer le lien de connexion à l’agence', 7.6],
  ])('%s', async (_, text, px) => {
    await draw(<Btn label={text} icon="users" />);
    const el = label(text);
    expect(size(el)).toBeCloseTo(px, 5);
    if (px > 7.6) expect(textWidth(el)).toBeLessThanOrEqual(BOX);
  });

  test('a shorter label after a long one is fitted again from its full size', async () => {
    await draw(<Btn label="Choisir agence" />);
    expect(size(label('Choisir agence'))).toBeLessThan(19);
    await draw(<Btn label="Lien" />);
    expect(size(label('Lien'))).toBe(19);
  });
});

test('tab labels and tile figures shrink into their boxes', async () => {
  await draw(
    <>
      <TabBar
        tab="home"
        onTab={() => {}}
        items={[{ key: 'home', icon: 'home', label: 'Demandes des clients' }]}
      />
      <Tile v="12 531 DT" label="DT de chiffre" />
    </>,
  );
  for (const text of ['Demandes des clients', '12 531 DT']) {
    expect(textWidth(label(text))).toBeLessThanOrEqual(BOX);
  }
});
