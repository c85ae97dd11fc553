// The car-rental agency's fleet tab: the catalogue cars it offers, their prices and photos,
// the zones where it delivers, and a request for a missing model.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Switch, Text, View } from 'react-native';

import type { ScreenProps } from '../app/screenProps';
import { seg } from '../service/read';
import type { Car, Fleet } from '../service/types';
import { ltr } from '../text/bidi';
import { line } from '../text/direction';
import { WORDS, type Words } from '../text/strings';
import {
  act,
  Btn,
  C,
  Chips,
  Err,
  HeadBtn,
  Icon,
  Search,
  Sheet,
  SheetLayer,
  soft,
  Spin,
  top,
  useApi,
  useBottomSpace,
  ScreenTitle,
} from '../ui';
import { ZONES } from '../text/zones';
import { AskCar, CarSheet, picture } from './fleetSheets';
import { useMounted } from '../ui/kit/hooks';

/**
 * 'mine' keeps the list to cars with available true, 'all' shows every catalogue car; listed()
 * applies the choice.
 */
type Scope = 'mine' | 'all';

/**
 * A record without a text title gives '', so the search can call toLowerCase on it without
 * throwing.
 */
const title = (c: Car) => (typeof c.title === 'string' ? c.title : '');
/**
 * Zero passes here, so a base price of 0 is still printed, while null, undefined and '' are left
 * out.
 */
const shown = (v: unknown): v is number | string =>
  (typeof v === 'number' || typeof v === 'string') && v !== '';
/** Set by the agency: present and not zero. */
const set = (v: unknown): v is number | string => shown(v) && Number(v) !== 0;

/** The green line of an offered car; prices as the service gives them. */
export function offerLine(c: Car, w: Words, lang = 'fr'): string {
  // The agency's own price replaces the base price, it does not join it. With agencyPrice 90 and
  // agencyDeposit 500 the parts are "90 DT/j" and the deposit word with 500; with agencyPrice 0
  // and pricePerDay 80 the first part is "80 DT/j" followed by w.base.
  const parts: string[] = [];
  // Each price reads left to right as one piece, also inside an Arabic line.
  if (set(c.agencyPrice)) parts.push(ltr(`${c.agencyPrice} DT/j`));
  else if (shown(c.pricePerDay)) parts.push(`${ltr(`${c.pricePerDay} DT/j`)} · ${w.base}`);
  // Only the first word of the deposit label is used, to keep the line short. A deposit of 0
  // counts as not set and adds nothing.
  if (set(c.agencyDeposit)) parts.push(`${w.deposit.split(' ')[0]} ${c.agencyDeposit}`);
  // With no price and no deposit a dash stands in, so an offered car never has a blank second
  // line.
  return parts.length ? line(parts.join(' · '), lang) : '—';
}

/** A search looks through the whole catalogue, even in the "mine" view. */
export function listed(c: Car, view: Scope, q: string): boolean {
  // Any non-empty query lifts the view filter: in 'mine', a car with available false is hidden
  // while q is '', but passes this step once q is 'clio'. The title match on the next line then
  // decides.
  const visible = view === 'all' || c.available === true || q !== '';
  return visible && (q === '' || title(c).toLowerCase().includes(q.toLowerCase()));
}

/**
 * Both callbacks take the id instead of the car, so the parent can hand the same two functions to
 * every row. The id is required here because the parent has already filtered out records without
 * one.
 */
type RowProps = {
  c: Car & { id: string };
  w: Words;
  lang: string;
  rtl: boolean;
  onOpen: (id: string) => void;
  onOffer: (id: string, on: boolean) => unknown;
};

/**
 * Anything but an array counts as no photos.
 */
const photoCount = (c: Car) => (Array.isArray(c.photos) ? c.photos.length : 0);

/**
 * memo lets a row skip rendering while its props are the same. It relies on the parent: onOpen
 * never changes, onOffer changes only with its dependencies, and switching one car copies that
 * car's object alone, so the other rows keep theirs.
 */
const CarRow = memo(function CarRow({ c, w, lang, rtl, onOpen, onOffer }: RowProps) {
  const uri = picture(c.imagePath);
  const on = c.available === true;
  // Photos are counted only for an offered car. A 0 hides the camera badge and also leaves an
  // empty part in the spoken label, which filter(Boolean) drops.
  const photos = on ? photoCount(c) : 0;
  return (
    <View style={[s.row, rtl && s.mirror]}>
      <Pressable
        role="button"
        // Named with its second line: the price and whether it is offered are what the row tells.
        aria-label={[title(c), on ? offerLine(c, w) : w.off, photos > 0 ? w.photoCount(photos) : '']
          .filter(Boolean)
          .join(', ')}
        onPress={() => onOpen(c.id)}
        style={({ pressed }) => [s.rowMain, rtl && s.mirror, pressed && { opacity: 0.85 }]}
      >
        <View style={s.pic}>
          {uri ? (
            <Image source={{ uri }} style={s.picImg} resizeMode="contain" />
          ) : (
            <Icon name="car" size={26} color={C.muted} />
          )}
        </View>
        <View style={s.rowText}>
          <Text style={[s.rowTitle, rtl && s.alignRight]}>{title(c)}</Text>
          <View style={[s.subLine, rtl && s.mirror]}>
            <Text style={[s.rowSub, on ? s.subOn : s.subOff, rtl && s.right]}>
              {on ? offerLine(c, w, lang) : w.off}
            </Text>
            {photos > 0 ? (
              // Drawn, not an emoji: phones without an emoji font showed an empty box.
              <View style={[s.photos, rtl && s.mirror]} testID="photo-count" aria-hidden>
                <Icon name="camera" size={14} color={C.greenInk} />
                <Text style={[s.rowSub, s.subOn]}>{photos}</Text>
              </View>
            ) : null}
          </View>
        </View>
      </Pressable>
      <Switch
        value={on}
        onValueChange={(v) => void onOffer(c.id, v)}
        accessible
        // The switch's own checked state reaches both builds; the aria props would not reach Android here.
        accessibilityLabel={title(c)}
        trackColor={{ true: C.green, false: C.line }}
        thumbColor="#FFFFFF"
      />
    </View>
  );
});

/**
 * Keeps one copy of the server's answer in data and derives cars, zones and rows from it. A switch
 * or zone press edits data first and then sends the change, so the screen does not wait for the
 * network.
 */
export function AgencyFleet({ lang }: ScreenProps['AgencyFleet']) {
  const w = WORDS[lang];
  const rtl = lang === 'ar';
  const { data, error, load, setData } = useApi<Fleet>('/agency/cars', 0, lang);
  // The last car scrolls clear of the update banner.
  const space = useBottomSpace();
  const [view, setView] = useState<Scope>('mine');
  const [q, setQ] = useState('');
  const [zonesOpen, setZonesOpen] = useState(false);
  const [askOpen, setAskOpen] = useState(false);
  // Holds the car object as it was when the row was pressed, so later edits to the list do not
  // reach an open sheet. Null removes CarSheet altogether, and its state with it.
  const [sheet, setSheet] = useState<Car | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useMounted();

  // A record without an identifier cannot be changed, so it is not listed.
  const cars = useMemo(
    () =>
      (Array.isArray(data?.cars) ? data.cars : []).filter(
        (c): c is Car & { id: string } => !!c && typeof c.id === 'string' && c.id !== '',
      ),
    [data],
  );
  // Toggling sends this list back whole, so whatever is filtered out here is also left out of the
  // next save. Codes that ZONES does not know stay in and are sent back.
  const zones = useMemo(
    () => (Array.isArray(data?.zones) ? data.zones.filter((z) => typeof z === 'string') : []),
    [data],
  );
  // Typing changes q alone, so cars keeps its identity and only this filter runs again.
  const rows = useMemo(() => cars.filter((c) => listed(c, view, q)), [cars, view, q]);
  // Counted from cars, not rows, so the number in the header does not move with the search or the
  // view.
  const offered = cars.filter((c) => c.available === true).length;

  // Gives onOpen the current cars without listing them as a dependency. Depending on cars directly
  // would make a new onOpen after each change and render all the mounted rows again.
  const latest = useRef(cars);
  useEffect(() => {
    latest.current = cars;
  }, [cars]);

  // The car is looked up at the moment of the press. If a reload has removed it meanwhile, nothing
  // opens.
  const onOpen = useCallback((id: string) => {
    const c = latest.current.find((x) => x.id === id);
    if (c) setSheet(c);
  }, []);

  // Shows the new switch position at once, then saves it.
  const onOffer = useCallback(
    async (id: string, available: boolean) => {
      // The function form works on the newest data, so two quick switches on different cars do not
      // overwrite each other. Without a cars array the data is returned as it is.
      setData((d) =>
        d && Array.isArray(d.cars)
          ? { ...d, cars: d.cars.map((c) => (c && c.id === id ? { ...c, available } : c)) }
          : d,
      );
      // A null result is taken as a failed save: the fleet is loaded again so that the switch
      // returns to the stored value. Any other result leaves the local change standing.
      const r = await act<Car>(`/agency/cars/${seg(id)}`, { method: 'PUT', body: { available }, lang });
      if (r === null) await load();
    },
    [load, setData, lang],
  );

  // Builds the full next list: with ['a', 'b'], pressing 'b' gives ['a'] and pressing 'c' gives
  // ['a', 'b', 'c']. The same list goes to the screen and into the request.
  const toggleZone = (code: string) => {
    const next = zones.includes(code) ? zones.filter((z) => z !== code) : [...zones, code];
    setData((d) => (d ? { ...d, zones: next } : d));
    void act<Fleet>('/agency/cars/zones', { method: 'PUT', body: { zones: next }, lang });
  };

  // The pull spinner has its own state, so it turns only for a pull and not for the reload after a
  // failed switch.
  const pull = async () => {
    setRefreshing(true);
    await load();
    // The screen may have gone while the load was running, in which case the state is left alone.
    if (alive.current) setRefreshing(false);
  };

  // An element, not a component function: a function created on each render would be a new type to
  // FlatList, which would remount the header and take the focus from the search field at each
  // letter.
  const head = (
    <View style={s.lead}>
      {data ? <Text style={[s.sub, rtl && s.right]}>{w.fleetSub(offered)}</Text> : null}
      <Search value={q} onChange={setQ} placeholder={w.search} rtl={rtl} />
      <Chips
        items={[
          ['mine', w.onlyMine],
          ['all', w.all],
        ]}
        value={view}
        onChange={(k) => setView(k === 'mine' ? 'mine' : 'all')}
        rtl={rtl}
      />
      <Err e={error} />
      {!data && !error ? <Spin /> : null}
    </View>
  );

  return (
    <SheetLayer>
      <View style={s.page}>
        <View style={[s.head, { paddingTop: top() }, rtl && s.mirror]}>
          <ScreenTitle style={[s.title, rtl && s.right]} numberOfLines={1}>
            {w.tFleet}
          </ScreenTitle>
          {/* Zones are sent as a whole list, so they can be changed only once they are known. */}
          <HeadBtn
            icon="pin"
            label={data ? String(zones.length) : undefined}
            onPress={data ? () => setZonesOpen(true) : undefined}
            rtl={rtl}
          />
        </View>
        <FlatList
          data={rows}
          keyExtractor={(c) => c.id}
          renderItem={({ item }) => (
            <CarRow c={item} w={w} lang={lang} rtl={rtl} onOpen={onOpen} onOffer={onOffer} />
          )}
          ListHeaderComponent={head}
          ListFooterComponent={
            <View style={s.foot}>
              <Btn
                label={w.askCar}
                icon="plus"
                tone="white"
                size="mid"
                onPress={() => setAskOpen(true)}
                rtl={rtl}
              />
            </View>
          }
          contentContainerStyle={[s.body, { paddingBottom: 32 + space }]}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={12}
          windowSize={7}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void pull()}
              colors={[C.red]}
              tintColor={C.red}
            />
          }
        />
      </View>

      <Sheet open={zonesOpen} onClose={() => setZonesOpen(false)} title={w.zones} rtl={rtl} lang={lang}>
        <Text style={[s.hint, rtl && s.right]}>{w.zonesHint}</Text>
        <View style={[s.zones, rtl && s.mirror]}>
          {ZONES.map(([code, label]) => {
            // Read from the same zones that toggleZone edits, so the tick follows the press
            // without waiting for the answer.
            const on = zones.includes(code);
            return (
              <Pressable
                key={code}
                role="checkbox"
                aria-label={label}
                aria-checked={on}
                onPress={() => toggleZone(code)}
                style={({ pressed }) => [s.zone, on ? s.zoneOn : s.zoneOff, pressed && { opacity: 0.85 }]}
              >
                <Text style={[s.zoneText, { color: on ? '#FFFFFF' : C.greyInk }]}>
                  {on ? `✓ ${label}` : label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </Sheet>

      {sheet ? <CarSheet lang={lang} c={sheet} onClose={() => setSheet(null)} onDone={load} /> : null}
      <AskCar lang={lang} open={askOpen} onClose={() => setAskOpen(false)} />
    </SheetLayer>
  );
}

/**
 * Arabic rows are turned round with mirror. right also sets the writing direction, while
 * alignRight only moves the text, so a car title keeps its own direction. The bottom padding in
 * body is replaced on screen by 32 plus the space for the banner.
 */
const s = StyleSheet.create({
  subLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  photos: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  page: { flex: 1, backgroundColor: C.bg },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 18, paddingBottom: 10 },
  title: { flex: 1, fontSize: 30, fontWeight: '900', color: C.ink },
  body: { gap: 10, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 32 },
  lead: { gap: 12, marginBottom: 2 },
  sub: { fontSize: 15, color: C.muted, marginTop: -6 },
  foot: { marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: C.card,
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 12,
    ...soft,
  },
  rowMain: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 12 },
  pic: {
    width: 72,
    height: 48,
    borderRadius: 10,
    backgroundColor: C.grey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picImg: { width: '100%', height: '100%' },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: 16, fontWeight: '800', color: C.ink },
  rowSub: { fontSize: 13, marginTop: 2 },
  subOn: { color: C.greenInk, fontWeight: '700' },
  subOff: { color: C.muted },
  hint: { fontSize: 14, color: C.muted },
  zones: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  zone: { paddingHorizontal: 14, paddingVertical: 9, borderRadius: 18 },
  zoneOn: { backgroundColor: C.green },
  zoneOff: { backgroundColor: C.card, ...soft },
  zoneText: { fontSize: 14, fontWeight: '700' },
  right: { textAlign: 'right', writingDirection: 'rtl' },
  alignRight: { textAlign: 'right' },
  mirror: { flexDirection: 'row-reverse' },
});
