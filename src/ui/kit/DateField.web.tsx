// The browser's own date entry (an input of type "date"), which writes the day as "YYYY-MM-DD".
import { createElement, type ChangeEvent } from 'react';
import { Text, View } from 'react-native';

import { C } from '../theme';
import { ds, type DateFieldProps } from './dateStyles';

export function DateField({ label, value, onChange, rtl }: DateFieldProps) {
  return (
    <View style={ds.field}>
      <Text style={[ds.label, rtl && ds.right]}>{label}</Text>
      {createElement('input', {
        type: 'date',
        value,
        'aria-label': label,
        // Its figures read left to right in every language; in Arabic the entry sits at the right.
        dir: 'ltr',
        onChange: (e: ChangeEvent<HTMLInputElement>) => {
          // Emptied or half typed, the entry reports ""; the day typed so far stays.
          if (e.target.value) onChange(e.target.value);
        },
        style: {
          backgroundColor: C.card,
          border: `1.5px solid ${C.line}`,
          borderRadius: 14,
          padding: '12px 14px',
          fontSize: 16,
          color: C.ink,
          fontFamily: 'inherit',
          minHeight: 48,
          boxSizing: 'border-box',
          width: '100%',
          textAlign: rtl ? 'right' : 'left',
        },
      })}
    </View>
  );
}
