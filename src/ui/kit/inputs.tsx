import { useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../Icon';
import { rovingTab } from '../roving';
import { C, soft } from '../theme';

/** A choice: its key, then its label. The key "" means that nothing is chosen. */
export type Choice = readonly [key: string, label: string];

export type ChipsProps = {
  items: readonly Choice[];
  value: string;
  onChange: (key: string) => void;
  /** Right-to-left: the first chip at the right, the line scrolled to show it. */
  rtl?: boolean;
};

/** One line of chips; pressing the chosen one again clears the choice. */
export function Chips({ items, value, onChange, rtl }: ChipsProps) {
  const line = useRef<ScrollView>(null);
  return (
    <ScrollView
      ref={line}
      role="radiogroup"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={[s.chips, rtl && s.chipsRtl]}
      keyboardShouldPersistTaps="handled"
      // A long mirrored line starts at its right end, where its first chip is.
      onContentSizeChange={rtl ? () => line.current?.scrollToEnd({ animated: false }) : undefined}
    >
      {items.map(([key, label], i) => {
        const on = key !== '' && key === value;
        return (
          <Pressable
            key={key}
            role="radio"
            aria-label={label}
            aria-checked={on}
            tabIndex={rovingTab(
              on,
              i,
              items.some(([k]) => k !== '' && k === value),
            )}
            onPress={() => onChange(on ? '' : key)}
            style={({ pressed }) => [s.chip, on ? s.chipOn : s.chipOff, pressed && { opacity: 0.85 }]}
          >
            <Text style={[s.chipText, { color: on ? '#FFFFFF' : C.greyInk }]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export type SearchProps = {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /** Right-to-left: the box mirrored, the text aligned right. */
  rtl?: boolean;
};

export function Search({ value, onChange, placeholder, rtl }: SearchProps) {
  return (
    <View style={[s.search, rtl && s.mirror]}>
      <Icon name="search" size={20} color={C.muted} />
      <TextInput
        style={[s.searchInput, rtl && s.right]}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor="#B5A5A1"
        aria-label={placeholder}
        returnKeyType="search"
        autoCorrect={false}
      />
      {value ? (
        <Pressable role="button" aria-label="Effacer" hitSlop={10} onPress={() => onChange('')}>
          <Icon name="x" size={20} color={C.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

export type FieldProps = {
  label?: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  numeric?: boolean;
  multiline?: boolean;
  hint?: string;
  /** Right-to-left: label, typed text and hint aligned right. */
  rtl?: boolean;
  /** What the entry holds, for the system's autofill: passwords are hidden as typed, "tel" brings the phone keypad. */
  complete?: 'current-password' | 'new-password' | 'tel';
};

export function Field(p: FieldProps) {
  const { label, value, onChange, placeholder, numeric, multiline, hint, rtl, complete } = p;
  const keys = complete === 'tel' ? 'phone-pad' : numeric ? 'decimal-pad' : 'default';
  return (
    <View style={s.field}>
      {label ? <Text style={[s.fieldLabel, rtl && s.rtlText]}>{label}</Text> : null}
      <TextInput
        style={[s.input, multiline && s.inputMulti, rtl && s.right]}
        value={value ?? ''}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor="#B5A5A1"
        aria-label={label || placeholder}
        keyboardType={keys}
        secureTextEntry={complete === 'current-password' || complete === 'new-password'}
        autoComplete={complete}
        autoCapitalize={complete ? 'none' : undefined}
        autoCorrect={complete ? false : undefined}
        multiline={!!multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        scrollEnabled
      />
      {hint ? <Text style={[s.hint, rtl && s.right]}>{hint}</Text> : null}
    </View>
  );
}

export type SetRowProps = {
  icon: string;
  title: string;
  sub?: string | null;
  on?: boolean;
  onToggle?: (on: boolean) => void;
  onPress?: () => void;
  right?: ReactNode;
  /** Right-to-left: the row mirrored, its texts aligned right, the chevron pointing left. */
  rtl?: boolean;
};

export function SetRow({ icon, title, sub, on, onToggle, onPress, right, rtl }: SetRowProps) {
  // A row that only toggles is one switch: the whole row is the control, named by its title, and
  // the drawn track is a picture of its state. One press, one call, whichever part is touched.
  const asSwitch = !onPress && !!onToggle && right === undefined;
  const press = onPress ?? (onToggle ? () => onToggle(!on) : undefined);
  const body = (
    <>
      <View style={s.setIcon}>
        <Icon name={icon} size={20} color={C.redDark} />
      </View>
      <View style={s.setText}>
        <Text style={[s.setTitle, rtl && s.rtlText]}>{title}</Text>
        {sub ? (
          // A sentence: it wraps as far as it needs on a narrow phone.
          <Text style={[s.setSub, rtl && s.right]}>{sub}</Text>
        ) : null}
      </View>
    </>
  );
  const look = (pressed: boolean, active: boolean) => [
    s.setRow,
    rtl && s.mirror,
    pressed && active ? { opacity: 0.85 } : null,
  ];

  if (asSwitch)
    return (
      <Pressable
        role="switch"
        aria-label={title}
        aria-checked={!!on}
        onPress={press}
        style={({ pressed }) => look(pressed, true)}
      >
        {body}
        <Track on={!!on} />
      </Pressable>
    );

  if (onPress && onToggle && right === undefined)
    // Opening and switching are two controls side by side, never one inside the other.
    return (
      <View style={[s.setRow, s.setSplit, rtl && s.mirror]}>
        <Pressable
          role="button"
          onPress={onPress}
          style={({ pressed }) => [s.setMain, rtl && s.mirror, pressed && { opacity: 0.85 }]}
        >
          {body}
        </Pressable>
        <Pressable
          role="switch"
          aria-label={title}
          aria-checked={!!on}
          onPress={() => onToggle(!on)}
          hitSlop={8}
          style={s.setEnd}
        >
          <Track on={!!on} />
        </Pressable>
      </View>
    );

  const end =
    right !== undefined ? (
      right
    ) : onPress ? (
      <Icon name="chevron" size={20} color="#B5A5A1" rtl={rtl} />
    ) : null;
  return (
    <Pressable
      role={press ? 'button' : undefined}
      accessible={!!press}
      disabled={!press}
      onPress={press}
      style={({ pressed }) => look(pressed, !!press)}
    >
      {body}
      {end}
    </Pressable>
  );
}

/** The drawn switch: green track and the knob at the end when on. */
function Track({ on }: { on: boolean }) {
  return (
    <View style={[s.track, on ? s.trackOn : s.trackOff]} aria-hidden testID="setrow-track">
      <View style={s.knob} />
    </View>
  );
}

const s = StyleSheet.create({
  mirror: { flexDirection: 'row-reverse' },
  right: { textAlign: 'right' },
  // Only on words: a number or phone set right to left would show its groups in reverse.
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
  chips: { gap: 8, paddingVertical: 4, paddingHorizontal: 2 },
  chipsRtl: { flexDirection: 'row-reverse', flexGrow: 1 },
  chip: { paddingHorizontal: 14, paddingVertical: 9, borderRadius: 18 },
  chipOn: { backgroundColor: C.ink },
  chipOff: { backgroundColor: C.card, ...soft },
  chipText: { fontSize: 14, fontWeight: '700' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: C.card,
    borderRadius: 16,
    paddingHorizontal: 14,
    minHeight: 48,
    borderWidth: 1,
    borderColor: C.line,
  },
  searchInput: { flex: 1, fontSize: 16, color: C.ink, paddingVertical: 10 },
  field: { gap: 6 },
  fieldLabel: { fontSize: 12, fontWeight: '800', color: C.muted, letterSpacing: 0.3 },
  input: {
    backgroundColor: C.card,
    borderWidth: 1.5,
    borderColor: C.line,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: C.ink,
    minHeight: 48,
  },
  inputMulti: { maxHeight: 160 },
  hint: { fontSize: 12, color: C.muted },
  setRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: C.card,
    borderRadius: 18,
    padding: 14,
    ...soft,
  },
  setIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: C.redSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  setText: { flex: 1, minWidth: 0 },
  setSplit: { padding: 0 },
  setEnd: { marginHorizontal: 14 },
  setMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  track: { width: 46, height: 28, borderRadius: 14, padding: 3, justifyContent: 'center' },
  trackOn: { backgroundColor: C.green, alignItems: 'flex-end' },
  trackOff: { backgroundColor: C.line, alignItems: 'flex-start' },
  knob: { width: 22, height: 22, borderRadius: 11, backgroundColor: '#FFFFFF', ...soft },
  setTitle: { fontSize: 16, fontWeight: '800', color: C.ink },
  setSub: { fontSize: 13, color: C.muted, marginTop: 2 },
});
