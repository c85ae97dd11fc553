// The sheets of the fleet: one car (offer, prices, month prices, photos) and a missing model.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { SETTINGS } from '../config/settings';
import { appendFile, pickPhoto } from '../platform/picker';
import { api, ApiError } from '../service/client';
import { seg } from '../service/read';
import type { Car, CarPhoto, OkAnswer, UploadAnswer } from '../service/types';
import { readAmount } from '../text/amount';
import { STRINGS, WORDS, type Lang } from '../text/strings';
import { act, Btn, Box, C, Chips, confirm, failureText, Field, Icon, Pill, say, Sheet } from '../ui';
import { useMounted } from '../ui/kit/hooks';

/** A picture's address: web addresses as they are, other paths under the public site. */
export function picture(path: unknown): string | null {
  // Null, undefined, non-strings and blank text have no address. The photo tile then keeps its
  // grey background and draws no image.
  if (typeof path !== 'string' || !path.trim()) return null;
  if (/^https?:/i.test(path)) return path;
  // A leading slash is added only when the path lacks one, so "cars/a.jpg" and "/cars/a.jpg" give
  // the same address.
  return `${SETTINGS.siteOrigin}${path.startsWith('/') ? '' : '/'}${path}`;
}

/** The text a price field starts with: empty for none and for zero. */
export function priceText(v: unknown): string {
  if (typeof v !== 'number' && typeof v !== 'string') return '';
  // Number() reads text as well, so 0, "0" and "0.00" all start the field empty. Any other value
  // keeps its own spelling: "350.50" stays "350.50".
  if (v === '' || Number(v) === 0) return '';
  return String(v);
}

/** What a price field sends: null when empty or not a number. */
export function readPrice(text: string): number | null {
  return readAmount(text);
}

/** This month and the eleven after it, as "YYYY-MM". */
export function nextMonths(now: Date): string[] {
  // The Date constructor carries months past December: in November 2025, i = 2 asks for month 12
  // and gets January 2026, hence "2026-01". Day 1 matters, because counting from the 31st would
  // skip the shorter months.
  return Array.from({ length: 12 }, (_, i) => {
    const d = new Date(now.getFullYear(), now.getMonth() + i, 1);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
  });
}

/**
 * French is not listed: monthLabel falls back to fr-FR for a language without an entry.
 */
const LOCALE: Record<string, string> = { ar: 'ar-TN', en: 'en-GB' };

/** Short month name and two-digit year; noon on the 15th keeps every zone in the same month. */
export function monthLabel(ym: string, lang: Lang): string {
  // With a time and no zone suffix the text is read as local time, and it is formatted in local
  // time too. A bare "2026-01" would be read as midnight UTC on the 1st and show December west of
  // Greenwich.
  return new Date(`${ym}-15T12:00:00`).toLocaleDateString(LOCALE[lang] ?? 'fr-FR', {
    month: 'short',
    year: '2-digit',
  });
}

/**
 * The limit only hides the add button; a car that arrives with more photos still shows them all.
 */
const MAX_PHOTOS = 5;

/**
 * onDone runs after a complete save and after a photo is added or removed; its result is not
 * awaited. The sheet itself calls onClose only after a complete save.
 */
export type CarSheetProps = { lang: Lang; c: Car; onClose: () => void; onDone: () => unknown };

/** One car; it starts from the car as the list held it and keeps what is typed until it closes. */
export function CarSheet({ lang, c, onClose, onDone }: CarSheetProps) {
  const w = WORDS[lang];
  const rtl = lang === 'ar';
  const id = typeof c.id === 'string' ? c.id : '';
  // The sheet can be closed while a request is under way, so the code after an await looks at this
  // before setting state.
  const alive = useMounted();
  // Only the boolean true starts the switch as on; a missing value starts it off, and saving then
  // sends false.
  const [on, setOn] = useState(c.available === true);
  const [price, setPrice] = useState(() => priceText(c.agencyPrice));
  const [deposit, setDeposit] = useState(() => priceText(c.agencyDeposit));
  // Entries that are null or not objects are dropped here because the drawing reads id, path and
  // status straight from each one.
  const [photos, setPhotos] = useState<CarPhoto[]>(() =>
    Array.isArray(c.photos) ? c.photos.filter((p) => p && typeof p === 'object') : [],
  );
  // Fixed at the first drawing: a sheet left open into a new month must keep the twelve keys that
  // `opened` and `texts` were built from.
  const [months] = useState(() => nextMonths(new Date()));
  // The month texts as they were on opening, never changed afterwards: save compares against them
  // to find what was edited. A month without a price holds ''.
  const [opened] = useState<Record<string, string>>(() => {
    const mp = c.monthPrices && typeof c.monthPrices === 'object' ? c.monthPrices : {};
    return Object.fromEntries(months.map((m) => [m, priceText(mp[m])]));
  });
  // Starts as the same object as `opened`. Each edit must copy it, as the month fields do, or the
  // comparison in save would find no change.
  const [texts, setTexts] = useState(opened);
  const [busy, setBusy] = useState(false);

  const base = priceText(c.pricePerDay);
  // Shown as the placeholder of an empty month, never sent. With a base of 90 and 120 typed as the
  // price, the months show 120; clearing the price brings back 90.
  const monthHolder = price || base;

  const save = async () => {
    setBusy(true);
    try {
      const first = await act<Car>(`/agency/cars/${seg(id)}`, {
        method: 'PUT',
        body: { available: on, price: readPrice(price), deposit: readPrice(deposit) },
        lang,
      });
      // Sent whatever became of the first call: the two are stored separately.
      const changed: Record<string, number | null> = {};
      // Texts are compared, not amounts: an untouched month is left out, as is one typed over and
      // then put back. Going from "90" to "90.0" counts as a change.
      for (const m of months) if (texts[m] !== opened[m]) changed[m] = readPrice(texts[m] ?? '');
      // With no month edited there is no call, and the empty object counts as success since only
      // null means failure.
      const second = Object.keys(changed).length
        ? await act<Car>(`/agency/cars/${seg(id)}/months`, { method: 'PUT', body: { prices: changed }, lang })
        : {};
      // If either call failed, the sheet stays open with what was typed. `opened` has not moved,
      // so the next press sends the same months again along with the first call.
      if (first !== null && second !== null) {
        say(w.saved);
        void onDone();
        onClose();
      }
    } finally {
      // After a complete save onClose has already run, so the sheet may be gone by now.
      if (alive.current) setBusy(false);
    }
  };

  const addPhoto = async () => {
    setBusy(true);
    try {
      const picked = await pickPhoto();
      // Nothing picked is not an error: it leaves without a message, and the finally block still
      // frees the buttons.
      if (!picked) return;
      const form = new FormData();
      // The spread comes first so that the fixed name replaces the picked one, while the picked
      // type is kept when there is one.
      await appendFile(form, 'file', { ...picked, name: 'car.jpg', type: picked.type || 'image/jpeg' });
      // Adding a photo takes two calls: this one stores the file and gives its path, the next
      // attaches that path to the car. If either throws, the list on screen is unchanged.
      const up = await api<UploadAnswer>('/agency/upload/car-image', { form });
      const path = typeof up?.path === 'string' && up.path ? up.path : null;
      // A stored file without an address cannot be attached.
      if (!path) throw new ApiError(200, 'Erreur');
      const photo = await api<CarPhoto>(`/agency/cars/${seg(id)}/photos`, { body: { path } });
      // An answer that is not an object still gives a photo to draw from its path. Having no id,
      // it gets no delete button.
      const rec: CarPhoto = photo && typeof photo === 'object' ? photo : { path };
      if (alive.current) setPhotos((list) => [rec, ...list]);
      // Called even when the sheet has closed meanwhile, since the car has changed all the same.
      void onDone();
    } catch (e) {
      say(failureText(e, STRINGS[lang].offline));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const remove = (p: CarPhoto) => {
    // Ids may be text or numbers, and 0 is a valid one: it becomes "0", which passes the check
    // below.
    const pid = typeof p.id === 'string' || typeof p.id === 'number' ? String(p.id) : '';
    if (!pid) return;
    confirm(
      w.del,
      '',
      w.del,
      async () => {
        // Sent only from the dialog's callback. The photo leaves the list after the service has
        // accepted, so a refusal leaves it in place.
        const r = await act<OkAnswer>(`/agency/cars/photos/${seg(pid)}`, { method: 'DELETE', lang });
        if (r === null) return;
        if (alive.current) setPhotos((list) => list.filter((x) => x.id !== p.id));
        void onDone();
      },
      w.no,
    );
  };

  const align = rtl ? s.right : null;
  const row = rtl ? s.mirror : null;
  const rows: string[][] = [];
  // Twelve months make four rows of three, starting at 0, 3, 6 and 9.
  for (let i = 0; i < months.length; i += 3) rows.push(months.slice(i, i + 3));

  return (
    <Sheet open onClose={onClose} title={typeof c.title === 'string' ? c.title : ''} rtl={rtl} lang={lang}>
      <Box>
        <View style={[s.line, row]}>
          <Text style={[s.propose, align]}>{w.propose}</Text>
          <Switch
            value={on}
            onValueChange={setOn}
            accessible
            accessibilityLabel={w.propose}
            trackColor={{ true: C.green, false: C.line }}
            thumbColor="#FFFFFF"
          />
        </View>
        <View style={[s.pair, row]}>
          <View style={s.cell}>
            <Field label={w.price} value={price} onChange={setPrice} placeholder={base} numeric rtl={rtl} />
          </View>
          <View style={s.cell}>
            <Field
              label={w.deposit}
              value={deposit}
              onChange={setDeposit}
              placeholder={priceText(c.deposit)}
              numeric
              rtl={rtl}
            />
          </View>
        </View>
      </Box>

      <Text style={[s.heading, align]} accessibilityRole="header" aria-level={2}>
        {w.monthsT}
      </Text>
      <Text style={[s.hint, align]}>{w.monthsHint}</Text>
      {rows.map((line) => (
        <View key={line[0]} style={[s.pair, row]}>
          {line.map((m) => (
            <View key={m} style={s.cell}>
              <Field
                label={monthLabel(m, lang)}
                value={texts[m] ?? ''}
                onChange={(v) => setTexts((t) => ({ ...t, [m]: v }))}
                placeholder={monthHolder}
                numeric
                rtl={rtl}
              />
            </View>
          ))}
        </View>
      ))}

      <Btn label={w.save} onPress={() => void save()} busy={busy} size="mid" rtl={rtl} />

      <Text style={[s.heading, align]} accessibilityRole="header" aria-level={2}>
        {w.photos}
      </Text>
      {photos.length ? (
        <View style={[s.photos, row]}>
          {photos.map((p, i) => {
            const uri = picture(p.path);
            // A photo without an id is keyed by path and position, so two records with the same
            // path stay distinct.
            return (
              <View key={p.id ? String(p.id) : `${p.path ?? ''}#${i}`}>
                <Pressable
                  testID={`photo-${p.id ?? i}`}
                  onLongPress={() => remove(p)}
                  delayLongPress={400}
                  tabIndex={-1}
                  style={s.thumb}
                >
                  {uri ? <Image source={{ uri }} style={s.thumbImg} resizeMode="cover" /> : null}
                  {p.status === 'pending' ? (
                    <View style={s.wait}>
                      <Pill t={w.photoWait} tone="amber" />
                    </View>
                  ) : null}
                </Pressable>
                {/* The long press has a visible twin for the keyboard and the screen reader. */}
                {p.id != null ? (
                  <Pressable
                    role="button"
                    aria-label={`${w.del} · ${i + 1}/${photos.length}`}
                    onPress={() => remove(p)}
                    hitSlop={4}
                    style={({ pressed }) => [s.thumbDel, pressed && { opacity: 0.7 }]}
                  >
                    <Icon name="x" size={16} color="#FFFFFF" />
                  </Pressable>
                ) : null}
              </View>
            );
          })}
        </View>
      ) : null}
      {photos.length < MAX_PHOTOS ? (
        <Btn
          label={w.addPhoto}
          icon="camera"
          tone="white"
          size="mid"
          busy={busy}
          onPress={() => void addPhoto()}
          rtl={rtl}
        />
      ) : null}
    </Sheet>
  );
}

/**
 * CarSheet is open whenever it is drawn; this one is told by `open`, so it can stay mounted while
 * closed and keep its state.
 */
export type AskCarProps = { lang: Lang; open: boolean; onClose: () => void };

type Transmission = 'manual' | 'automatic';

/** A model missing from the catalogue; what is typed stays while the fleet tab lives. */
export function AskCar({ lang, open, onClose }: AskCarProps) {
  const w = WORDS[lang];
  const rtl = lang === 'ar';
  const alive = useMounted();
  const [brand, setBrand] = useState('');
  const [model, setModel] = useState('');
  const [transmission, setTransmission] = useState<Transmission>('manual');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // Spaces alone do not count: " " trims to '' and the send button stays disabled. The note is
  // optional.
  const ready = brand.trim() !== '' && model.trim() !== '';

  const send = async () => {
    setBusy(true);
    const r = await act<OkAnswer>(
      '/agency/car-requests',
      { body: { brand, model, transmission, notes: note }, lang },
      w.asked,
    );
    if (!alive.current) return;
    setBusy(false);
    // A failed request keeps the sheet open and the fields filled, ready to be sent again.
    if (r === null) return;
    // Cleared by hand because the component outlives the closing. The transmission keeps its last
    // choice.
    setBrand('');
    setModel('');
    setNote('');
    onClose();
  };

  return (
    <Sheet open={open} onClose={onClose} title={w.askCar} rtl={rtl} lang={lang}>
      <Field label={w.brand} value={brand} onChange={setBrand} placeholder="Peugeot" rtl={rtl} />
      <Field label={w.model} value={model} onChange={setModel} placeholder="208" rtl={rtl} />
      <Chips
        items={[
          ['manual', w.manual],
          ['automatic', w.auto],
        ]}
        value={transmission}
        onChange={(k) => setTransmission(k === 'automatic' ? 'automatic' : 'manual')}
        rtl={rtl}
      />
      <Field label={w.note} value={note} onChange={setNote} multiline rtl={rtl} />
      <Btn label={w.send} onPress={() => void send()} busy={busy} disabled={!ready} size="mid" rtl={rtl} />
    </Sheet>
  );
}

/**
 * `right` and `mirror` come last in their style arrays so that they override the left-to-right
 * base. `minWidth: 0` lets the cells of a row shrink to equal widths.
 */
const s = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  propose: { flex: 1, fontSize: 16, fontWeight: '800', color: C.ink },
  pair: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1, minWidth: 0 },
  heading: { fontSize: 17, fontWeight: '800', color: C.ink, marginTop: 4 },
  hint: { fontSize: 13, color: C.muted, marginTop: -6 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  thumbDel: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(43,29,31,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumb: { width: 96, height: 72, borderRadius: 14, overflow: 'hidden', backgroundColor: C.grey },
  thumbImg: { width: '100%', height: '100%' },
  wait: { position: 'absolute', left: 4, bottom: 4, right: 4 },
  right: { textAlign: 'right', writingDirection: 'rtl' },
  mirror: { flexDirection: 'row-reverse' },
});
