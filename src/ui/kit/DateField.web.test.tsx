import { act, useState } from 'react';

import { DateField } from './DateField';
import { domStage } from '../../platform/testing/dom';

const stage = domStage();

function Start({ days }: { days: string[] }) {
  const [day, setDay] = useState('2024-05-10');
  return (
    <DateField
      label="Début"
      value={day}
      lang="fr"
      onChange={(d) => {
        days.push(d);
        setDay(d);
      }}
    />
  );
}

/** What the browser does when a day is chosen in its entry: sets the value, then says so. */
function choose(input: HTMLInputElement, value: string) {
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    set.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

test('the browser draws its own date entry, named by its label, and hands on the day it writes', () => {
  const days: string[] = [];
  stage.show(<Start days={days} />);
  const input = stage.host.querySelector('input') as HTMLInputElement;
  expect(input.type).toBe('date');
  expect(input.getAttribute('aria-label')).toBe('Début');
  expect(input.value).toBe('2024-05-10');
  choose(input, '2024-06-01');
  // A half-typed day reads "" in the entry: the day chosen last stays.
  choose(input, '');
  expect(days).toEqual(['2024-06-01']);
  expect(input.value).toBe('2024-06-01');
});
