// One partner agency as the administrator sees it: contact and sign-in link, balance with payment
// and correction, the switches that govern its requests, commission and adviser, information,
// its own web site, its users and a password reset.
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Nav } from '../app/screenProps';
import { SETTINGS } from '../app/settings';
import { alert } from '../platform/dialog';
import { openLink, share } from '../platform/links';
import type { Agency, AgencyUser, LinkAnswer, NewPasswordAnswer, SiteAnswer } from '../service/types';
import { isRecord, seg, text } from '../service/read';
import { dt, round } from '../text/format';
import {
  act,
  Avatar,
  Box,
  Btn,
  C,
  Chips,
  confirm,
  Err,
  Field,
  H,
  Page,
  Pill,
  SetRow,
  Sheet,
  Spin,
  useApi,
  type Choice,
} from '../ui';
import { AddEntry } from './AdminMoney';
import { decimal } from './parts';
import { tel } from './vocab';

/** Agency kinds, code to label, in chip order. */
export const KIND: Readonly<Record<string, string>> = {
  car_rental: 'Voiture',
  travel: 'Voyage',
  tours: 'Excursions',
  advisor: 'Conseiller',
};

const KINDS: readonly Choice[] = Object.entries(KIND);

const joined = (parts: unknown[], sep = ' · ') => parts.map(text).filter(Boolean).join(sep);

/** A number or numeric text; null for anything else. */
export function num(v: unknown): number | null {
  if (v == null || v === '' || typeof v === 'boolean') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** Label of a kind code; "" for a code outside the table. */
export function kindLabel(code: unknown): string {
  const k = text(code);
  return Object.prototype.hasOwnProperty.call(KIND, k) ? KIND[k] : '';
}

/** A fraction as a percentage with at most one decimal (0.125 gives "12.5"); "" when it is no number. */
export function pct(rate: unknown): string {
  const r = num(rate);
  return r === null ? '' : String(round(r * 1000) / 10);
}

/** A rate that counts: a number other than zero. */
export const hasRate = (rate: unknown) => {
  const r = num(rate);
  return r !== null && r !== 0;
};

/** A typed percentage ("12,5") as the fraction it stands for; null when it is no number. */
export function fraction(typed: string): number | null {
  const v = decimal(typed.replace(',', '.'));
  // Twelve digits drop the binary noise of the division (0.7 / 100 would be 0.006999…).
  return v === null ? null : Number((v / 100).toPrecision(12));
}

/** The commission part of the "Commission et conseiller" line, and the adviser and their share. */
export function dealLine(a: Agency, all: readonly Agency[]): string {
  const adviser = a.referredById ? all.find((x) => x && x.id === a.referredById) : undefined;
  const share = num(a.referralRate);
  return joined([
    hasRate(a.commissionRate) ? `${pct(a.commissionRate)} % sur « Vendu »` : '10 % standard',
    adviser ? `conseiller ${text(adviser.name)}` : '',
    share !== null && share > 0 ? `part conseiller ${round(share * 100)} %` : '',
  ]);
}

/** The kind (its raw code when outside the table) and the zones. */
export function infoLine(a: Agency): string {
  const zones = Array.isArray(a.zones) ? a.zones.map(text).filter(Boolean) : [];
  return joined([kindLabel(a.kind) || text(a.kind), zones.length ? zones.join(', ') : 'pas de zone']);
}

// The public site's domain, under which each agency's own site gets its name.
const SITE_DOMAIN = SETTINGS.siteOrigin
  .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
  .replace(/[/:].*$/, '')
  .replace(/^www\./i, '');

type Open = '' | 'pay' | 'fix' | 'info' | 'deal';
type Busy = '' | 'link' | 'site' | 'password';

export function AdminAgency({ id = '', nav }: { id?: string; nav: Nav }) {
  const path = id ? `/admin/agencies/${seg(id)}` : null;
  const rec = useApi<Agency>(path);
  const users = useApi<AgencyUser[]>(path ? `${path}/users` : null);
  const all = useApi<Agency[]>('/admin/agencies');
  const [open, setOpen] = useState<Open>('');
  const [busy, setBusy] = useState<Busy>('');
  const running = useRef(false);

  const a = isRecord(rec.data) ? (rec.data as Agency) : null;
  if (!a || !path)
    return (
      <Page title="Agence" onBack={nav.back}>
        {rec.error ? <Err e={rec.error} /> : <Spin />}
      </Page>
    );

  const agencies = Array.isArray(all.data) ? all.data.filter(isRecord) : [];
  const name = text(a.name);
  const balance = num(a.balance) ?? 0;
  const owes = balance < 0;
  const close = () => setOpen('');

  /** Saves the changed fields; the service's record then replaces the one shown. */
  const put = async (fields: Partial<Agency>) => {
    const answer = await act<Agency>(path, { method: 'PUT', body: fields }, 'Enregistré');
    if (answer === null) return null;
    // A partial answer keeps the fields it leaves out as they were shown.
    if (isRecord(answer)) rec.setData((prev) => ({ ...(prev ?? {}), ...answer }));
    else await rec.load();
    return answer;
  };

  /** One network action at a time for the buttons that make something on the service. */
  const once = async (what: Exclude<Busy, ''>, run: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(what);
    try {
      await run();
    } finally {
      running.current = false;
      setBusy('');
    }
  };

  const signInLink = () =>
    once('link', async () => {
      const r = await act<LinkAnswer>(`${path}/login-link`, { body: {} });
      if (r === null) return;
      const url = text(r.url);
      if (!url) return alert('⚠️', 'Le service n’a pas donné de lien.');
      await share(
        `Bonjour ${name}, voici votre lien pour ouvrir ZORVIK PRO (sans mot de passe) : ${url}`,
      ).catch(() => undefined);
    });

  const buildSite = () =>
    confirm('Construire le site ?', 'Avec nos voitures et nos prix par défaut.', 'Construire', () =>
      once('site', async () => {
        const r = await act<SiteAnswer>(`${path}/site`, { body: {} });
        if (r === null) return;
        const url = text(r.url);
        if (!url) return alert('⚠️', 'Le service n’a pas donné l’adresse du site.');
        const owner = text(r.ownerUrl);
        await share(owner ? `Votre site : ${url}\nPour le modifier : ${owner}` : `Votre site : ${url}`).catch(
          () => undefined,
        );
      }),
    );

  // The password lives in this answer and the alert that shows it, nowhere else.
  const resetPassword = () =>
    confirm('Nouveau mot de passe ?', 'L’ancien ne marchera plus.', 'Changer', () =>
      once('password', async () => {
        const r = await act<NewPasswordAnswer>(`${path}/password`, { body: {} });
        if (r === null) return;
        const email = text(r.email);
        const password = text(r.password);
        if (!password) return alert('⚠️', 'Le service n’a pas donné de mot de passe.');
        alert('Nouveau mot de passe', `${email}\n${password}`, [
          {
            text: 'Partager',
            onPress: () =>
              void share(`ZORVIK PRO\nEmail : ${email}\nMot de passe : ${password}`).catch(() => undefined),
          },
          { text: 'OK' },
        ]);
      }),
    );

  const toggleActive = (on: boolean) =>
    confirm(on ? 'Réactiver ?' : 'Suspendre ce compte ?', name, on ? 'Réactiver' : 'Suspendre', () =>
      put({ isActive: on }),
    );

  const correct = async (amount: number) => {
    const done = await act(`${path}/balance`, { body: { amount } }, 'Solde corrigé');
    if (done === null) return null;
    close();
    await rec.load();
    return done;
  };

  const saved = async (fields: Partial<Agency>) => {
    const answer = await put(fields);
    if (answer !== null) close();
    return answer;
  };

  const people = Array.isArray(users.data) ? users.data.filter(isRecord) : [];

  return (
    <Page title={name || 'Agence'} onBack={nav.back} onRefresh={rec.load}>
      <Err e={rec.error || users.error || all.error} />

      <Box>
        <View style={s.who}>
          <Avatar name={name} tone="green" size={64} />
          <View style={s.grow}>
            <Text style={s.name} numberOfLines={2}>
              {name}
            </Text>
            <Text style={s.muted} selectable>
              {joined([a.city, a.phone, a.email])}
            </Text>
          </View>
        </View>
        <View style={s.pair}>
          {text(a.phone) ? (
            <Btn
              label="Appeler"
              icon="phone"
              tone="green"
              size="mid"
              style={s.grow}
              onPress={() => void openLink(tel(a.phone)).catch(() => undefined)}
            />
          ) : null}
          <Btn
            label="Lien connexion"
            icon="send"
            tone="white"
            size="mid"
            style={s.grow}
            busy={busy === 'link'}
            onPress={() => void signInLink()}
          />
        </View>
      </Box>

      <Box>
        <Text style={s.muted}>{owes ? 'Solde (nous doit)' : 'Solde'}</Text>
        <Text style={[s.balance, owes && s.owes]}>{`${dt(balance)} DT`}</Text>
        <View style={s.pair}>
          <Btn
            label="A payé"
            icon="money"
            tone="green"
            size="mid"
            style={s.grow}
            onPress={() => setOpen('pay')}
          />
          <Btn
            label="Corriger"
            icon="edit"
            tone="white"
            size="mid"
            style={s.grow}
            onPress={() => setOpen('fix')}
          />
        </View>
      </Box>

      <SetRow
        icon="bell"
        title="Reçoit des demandes"
        on={!!a.acceptingLeads}
        onToggle={(on) => void put({ acceptingLeads: on })}
      />
      <SetRow
        icon="chat"
        title="Alertes WhatsApp"
        on={!!a.whatsappAlerts}
        onToggle={(on) => void put({ whatsappAlerts: on })}
      />
      <SetRow
        icon="eye"
        title="Compte test"
        sub="voit les demandes comme « prises », bouton activer"
        on={!!a.isTrial}
        onToggle={(on) => void put({ isTrial: on })}
      />
      <SetRow icon="user" title="Compte actif" on={!!a.isActive} onToggle={toggleActive} />
      <SetRow
        icon="money"
        title="Commission et conseiller"
        sub={dealLine(a, agencies)}
        onPress={() => setOpen('deal')}
      />
      <SetRow icon="info" title="Infos" sub={infoLine(a)} onPress={() => setOpen('info')} />
      <SetRow
        icon="globe"
        title="Construire son site"
        sub={`<nom>.${SITE_DOMAIN}`}
        onPress={buildSite}
        right={busy === 'site' ? <ActivityIndicator color={C.red} /> : undefined}
      />

      <Box>
        <H style={s.heading}>Utilisateurs</H>
        {people.map((u, i) => (
          <View key={`${text(u.id)}-${i}`} style={s.user}>
            <Text style={[s.grow, s.line]} numberOfLines={1}>
              {text(u.firstName) ? <Text style={s.bold}>{text(u.firstName)}</Text> : null}
              {text(u.firstName) && text(u.email) ? ' · ' : ''}
              {text(u.email)}
            </Text>
            <Pill t={u.role === 'agency_admin' ? 'admin' : 'employé'} tone="grey" />
          </View>
        ))}
        <Btn
          label="Nouveau mot de passe"
          icon="lock"
          tone="white"
          size="mid"
          busy={busy === 'password'}
          onPress={resetPassword}
        />
      </Box>

      <AddEntry
        open={open === 'pay'}
        onClose={close}
        onDone={() => {
          close();
          return rec.load();
        }}
        agencyId={text(a.id) || id}
        agencyName={name}
      />
      <Sheet open={open === 'fix'} onClose={close} title="Corriger le solde">
        <Fix onSave={correct} />
      </Sheet>
      <Sheet open={open === 'info'} onClose={close} title="Infos de l’agence">
        <Info a={a} onSave={saved} />
      </Sheet>
      <Sheet open={open === 'deal'} onClose={close} title="Commission et conseiller">
        <Deal a={a} all={agencies} onSave={saved} loading={all.data === null && !all.error} />
      </Sheet>
    </Page>
  );
}

/** Runs a save once at a time and shows it as busy; `onSave` resolving null means refused. */
function useSave() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = async (save: () => unknown) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await save();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, run };
}

/** Reads the typed correction: first comma as a point, an empty text is 0; null when it is no number. */
export function correction(typed: string): number | null {
  return typed.trim() === '' ? 0 : decimal(typed.replace(',', '.'));
}

export function Fix({ onSave }: { onSave: (amount: number) => unknown }) {
  const [typed, setTyped] = useState('');
  const { busy, run } = useSave();
  const amount = correction(typed);
  const ready = amount !== null && amount !== 0;
  return (
    <>
      <Field
        label="Montant (+ ajoute, − retire)"
        value={typed}
        onChange={setTyped}
        placeholder="-25"
        numeric
        hint="Pour un paiement reçu, utilisez plutôt « A payé » (il va aussi dans la caisse)."
      />
      <Btn
        label="Corriger"
        icon="check"
        busy={busy}
        disabled={!ready}
        onPress={() => void run(() => (ready ? onSave(amount) : null))}
      />
    </>
  );
}

export type InfoFields = Pick<Agency, 'name' | 'email' | 'phone' | 'city' | 'address' | 'kind'>;

export function Info({ a, onSave }: { a: Agency; onSave: (fields: InfoFields) => unknown }) {
  const [name, setName] = useState(text(a.name));
  const [email, setEmail] = useState(text(a.email));
  const [phone, setPhone] = useState(text(a.phone));
  const [city, setCity] = useState(text(a.city));
  const [address, setAddress] = useState(text(a.address));
  const [kind, setKind] = useState(text(a.kind));
  const { busy, run } = useSave();

  const save = () => {
    const fields: InfoFields = { name, email, phone, city, address };
    // An agency without a kind keeps none until one is picked.
    if (kind) fields.kind = kind;
    return onSave(fields);
  };

  return (
    <>
      <Field label="Nom" value={name} onChange={setName} />
      <Field label="Email" value={email} onChange={setEmail} />
      <Field label="Téléphone" value={phone} onChange={setPhone} />
      <Field label="Ville" value={city} onChange={setCity} />
      <Field label="Adresse" value={address} onChange={setAddress} />
      <Chips items={KINDS} value={kind} onChange={(k) => setKind(k || text(a.kind))} />
      <Btn label="Enregistrer" icon="check" busy={busy} onPress={() => void run(save)} />
    </>
  );
}

export type DealFields = Pick<Agency, 'commissionRate' | 'referredById' | 'referralRate'>;

export function Deal({
  a,
  all,
  onSave,
  loading,
}: {
  a: Agency;
  all: readonly Agency[];
  onSave: (fields: DealFields) => unknown;
  loading?: boolean;
}) {
  const [commission, setCommission] = useState(a.commissionRate == null ? '' : pct(a.commissionRate));
  const [adviser, setAdviser] = useState(text(a.referredById));
  const [share, setShare] = useState(() => {
    const p = pct(a.referralRate);
    return p === '' || Number(p) === 0 ? '' : p;
  });
  const { busy, run } = useSave();

  const choices: Choice[] = all
    .filter((x) => x && x.isActive && text(x.id) && text(x.id) !== text(a.id))
    .map((x) => [text(x.id), text(x.name)]);

  const save = () =>
    onSave({
      commissionRate: commission.trim() === '' ? null : fraction(commission),
      referredById: adviser || null,
      referralRate: share.trim() === '' ? 0 : fraction(share),
    });

  return (
    <>
      <Field
        label="Notre commission sur « Vendu » (%)"
        value={commission}
        onChange={setCommission}
        numeric
        hint="Vide = 10 % standard (location)."
      />
      <Text style={s.caption}>Conseiller qui l’a amenée</Text>
      {loading ? <Spin /> : <Chips items={choices} value={adviser} onChange={setAdviser} />}
      <Field
        label="Part du conseiller, sur ce compte (%)"
        value={share}
        onChange={setShare}
        numeric
        hint="Se règle sur la fiche du conseiller lui-même (ex. Falen 30 %)."
      />
      <Btn label="Enregistrer" icon="check" busy={busy} onPress={() => void run(save)} />
    </>
  );
}

const s = StyleSheet.create({
  who: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1, minWidth: 0 },
  name: { fontSize: 24, fontWeight: '900', color: C.ink },
  muted: { color: C.muted, fontSize: 14 },
  pair: { flexDirection: 'row', gap: 10 },
  balance: { fontSize: 32, fontWeight: '900', color: C.ink },
  owes: { color: C.redDark },
  heading: { marginTop: 0 },
  user: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  line: { color: C.ink, fontSize: 15 },
  bold: { fontWeight: '800' },
  caption: { fontSize: 12, fontWeight: '800', color: C.muted, letterSpacing: 0.3 },
});
