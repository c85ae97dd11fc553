// The one Tab stop of a radio group or a tab bar; the arrows move inside it (see keys.ts).

/** Roving focus: the chosen item of a group is its one Tab stop, or the first when none is. */
export function rovingTab(chosen: boolean, index: number, anyChosen: boolean): 0 | -1 {
  return chosen || (!anyChosen && index === 0) ? 0 : -1;
}
