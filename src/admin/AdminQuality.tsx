// Do agencies call their customers back? What customers answered Bexo's two questions, what went
// wrong, and the callback share of each agency.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Nav } from '../app/screenProps';
import type { KpiAgency, Kpis } from '../service/types';
import { num, text } from '../service/read';
import { round } from '../text/format';
import { Box, C, Chips, Err, H, Page, Pill, Row, Spin, Tile, useApi, type Choice } from '../ui';

/**
 * The first item of each pair goes unchanged into the days parameter of the request; the second is
 * the chip label.
 */
const WINDOWS: readonly Choice[] = [
  ['7', '7 jours'],
  ['30', '30 jours'],
  ['90', '90 jours'],
];

/** "56 %" for 5 of 9; "—" when nobody answered. */
export function percent(part: unknown, whole: unknown): string {
  // Testing for more than zero avoids dividing by zero when the count is absent or nobody
  // answered. With 7 of 12, the share is 58.33 and prints as "58 %".
  const w = num(whole);
  return w > 0 ? `${round((num(part) / w) * 100)} %` : '—';
}

/**
 * Keeps agencies with at least one answer. Null entries and agencies without contact figures count
 * as 0 and drop out, so the ratio computed for each row below never divides by zero.
 */
const listed = (a: KpiAgency | null | undefined): a is KpiAgency => num(a?.contact?.answered) > 0;

export function AdminQuality({ nav }: { nav: Nav }) {
  const [days, setDays] = useState('30');
  // The path contains the chosen window, so changing the chip changes the path and triggers a new
  // load.
  const { data, error, load } = useApi<Kpis>(`/admin/leads/kpis?days=${days}`);

  // Each missing section falls back to an empty object, so its figures read as 0 and the tiles
  // still render.
  const c = data?.confirm ?? {};
  const contact = c.contact ?? {};
  const checkin = c.checkin ?? {};
  // Anything but an array gives no issues, and null or non-object entries are dropped before their
  // fields are read. An empty result also hides the heading.
  const issues = Array.isArray(c.issues) ? c.issues.filter((i) => i && typeof i === 'object') : [];
  const agencies = Array.isArray(data?.agencies) ? data.agencies.filter(listed) : [];

  return (
    <Page title="Clients rappelés ?" onBack={nav.back} onRefresh={load}>
      <Chips items={WINDOWS} value={days} onChange={(k) => setDays(k || '30')} />
      <Err e={error} />
      {data === null ? (
        <Spin />
      ) : (
        <>
          <Box>
            <Text style={s.muted}>2 h après la demande, Bexo demande :</Text>
            <Text style={s.question}>« Le conseiller vous a appelé ? »</Text>
            <View style={s.tiles}>
              <Tile v={percent(contact.yes, contact.answered)} label="oui" tone="green" />
              <Tile v={num(contact.noContact)} label="personne n’a appelé" tone="amber" />
              <Tile v={num(contact.pending)} label="sans réponse" />
            </View>
          </Box>

          <Box>
            <Text style={s.muted}>Le lendemain de la prise :</Text>
            <Text style={s.question}>« Vous avez loué ? »</Text>
            <View style={s.tiles}>
              <Tile v={num(checkin.yes)} label="oui" tone="green" />
              <Tile v={num(checkin.no)} label="non" />
              <Tile v={num(checkin.pending)} label="en attente" />
            </View>
          </Box>

          {issues.length > 0 ? (
            <>
              <H>Ce qui n’a pas marché</H>
              {issues.map((i, n) => (
                <Row
                  key={`${text(i.label)}-${n}`}
                  title={text(i.label)}
                  sub={`${num(i.n)} client(s)`}
                  right={<View />}
                />
              ))}
            </>
          ) : null}

          <H>Par agence</H>
          {agencies.map((a, n) => {
            // Both figures go through num once, so the sentence, the percentage and the tone of
            // the row use the same values.
            const reached = num(a.contact?.reached);
            const answered = num(a.contact?.answered);
            // The tone compares the unrounded ratio with 0.6: 5 of 9 is 0.556 and amber, 6 of 10
            // is green. Comparing the rounded percentage would turn 149 of 250 green, because it
            // prints as "60 %".
            return (
              <Row
                key={`${text(a.id)}-${n}`}
                title={text(a.name)}
                sub={`${reached} rappelés sur ${answered} réponses`}
                right={
                  <Pill t={percent(reached, answered)} tone={reached / answered < 0.6 ? 'amber' : 'green'} />
                }
              />
            );
          })}
        </>
      )}
    </Page>
  );
}

const s = StyleSheet.create({
  muted: { color: C.muted, fontSize: 14 },
  question: { color: C.ink, fontSize: 19, fontWeight: '800' },
  tiles: { flexDirection: 'row', gap: 8 },
});
