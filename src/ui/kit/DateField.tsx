// A day chosen in the phone's own calendar, shown as people read it.
import { Pressable, Text, View } from 'react-native';

import { pickDate } from '../../platform/datePicker';
import { day } from '../../text/format';
import { Icon } from '../Icon';
import { C } from '../theme';
import { ds, type DateFieldProps } from './dateStyles';

/** "3 mai 2025" in the language; "" for no day. */
function shown(value: string, lang: string): string {
  // A falsy result from `day` gives "", which the field below takes as no day chosen.
  const d = day(value, lang);
  // The year is cut from the first four characters, so `value` must start with it: "2025-05-03"
  // gives "2025".
  return d ? `${d} ${value.slice(0, 4)}` : '';
}

export function DateField({ label, value, onChange, lang, rtl }: DateFieldProps) {
  const open = async () => {
    const picked = await pickDate(value);
    // An empty result changes nothing, so the day already set stays.
    if (picked) onChange(picked);
  };
  // When this is "", the button is named by the label alone and shows a dash.
  const text = shown(value, lang);
  return (
    <View style={ds.field}>
      <Text style={[ds.label, rtl && ds.right]}>{label}</Text>
      <Pressable
        role="button"
        aria-label={text ? `${label}, ${text}` : label}
        onPress={() => void open()}
        style={[ds.box, rtl && { flexDirection: 'row-reverse' }]}
      >
        <Icon name="calendar" size={20} color={C.muted} />
        <Text style={[ds.value, rtl && ds.right]}>{text || '—'}</Text>
      </Pressable>
    </View>
  );
}
