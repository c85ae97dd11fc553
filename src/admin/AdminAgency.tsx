// One partner agency as the administrator sees it: contact and sign-in link, balance with payment
// and correction, the switches that govern its requests, commission and adviser, information,
// its own web site, its users and a password reset.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Nav } from '../app/screenProps';
import { SETTINGS } from '../config/settings';
import { alert } from '../platform/dialog';
import { openLink, share } from '../platform/links';
import type {
  Agency,
  AgencyUser,
  LinkAnswer,
  NewPasswordAnswer,
  OkAnswer,
  SiteAnswer,
} from '../service/types';
import { isRecord, seg, text } from '../service/read';
import { amountDT, lean } from '../text/amount';
import { phoneText, tel } from '../text/phone';
import {
  act,
  Avatar,
  Box,
  Btn,
  C,
  confirm,
  Err,
  H,
  Page,
  Pill,
  SetRow,
  Sheet,
  Spin,
  useApi,
  type LoadState,
} from '../ui';
import { AddEntry } from './AdminMoney';
import { dealLine, infoLine, joined, num } from './agencyTerms';
import { AgencyInfoForm, BalanceCorrection, CommissionForm } from './AgencySheets';
import { useOnce } from './once';

// The public site's domain, under which each agency's own site gets its name.
const SITE_DOMAIN = SETTINGS.siteOrigin
  .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
  .replace(/[/:].*$/, '')
  .replace(/^www\./i, '');

/**
 * The one sheet showing over the page, with the empty string for none. Holding it in a single
 * value means two sheets can't be open together.
 */
type Open = '' | 'pay' | 'fix' | 'info' | 'deal';
/**
 * Names the handout that is running. The page compares it with busy, so only the button that was
 * pressed shows its wait.
 */
type Handout = 'link' | 'site' | 'password';

/** Saves changed fields; the service's record then replaces the one shown. */
function fieldSaver(path: string, rec: LoadState<Agency>) {
  // Both the switches and the sheets save through this function. It sends just the fields it is
  // given, so a switch doesn't write back the rest of a record that may have changed on the
  // service.
  return async (fields: Partial<Agency>) => {
    // Null is the failed case: the shown record stays untouched and null goes back to the caller,
    // which is how a sheet knows to stay open. On success the merge works on the newest record
    // through prev. For example, an answer of { isTrial: false } changes that one field and leaves
    // name and balance alone. An answer that is no record at all can't be merged, so the record is
    // loaded again.
    const answer = await act<Agency>(path, { method: 'PUT', body: fields }, 'Enregistré');
    if (answer === null) return null;
    // A partial answer keeps the fields it leaves out as they were shown.
    if (isRecord(answer)) rec.setData((prev) => ({ ...(prev ?? {}), ...answer }));
    else await rec.load();
    // The answer is passed on because callers test it against null; its content isn't read again
    // here.
    return answer;
  };
}

/**
 * The buttons that make something on the service and hand it on: the sign-in link, the agency's
 * site, a new password. One at a time.
 */
function useAgencyHandouts(path: string, name: string) {
  // A single useOnce serves the three actions, so they share one busy value. Giving each its own
  // would let a password reset start while a link is still being made.
  const { busy, run: once } = useOnce<Handout>();

  // Runs at the press without a question first, unlike the two actions below, which go through
  // confirm.
  const signInLink = () =>
    once('link', async () => {
      // Two failures are kept apart. A null answer just ends the action, while an answer without a
      // link gets its own alert, so a message with an empty link is never handed to the share
      // sheet.
      const r = await act<LinkAnswer>(`${path}/login-link`, { body: {} });
      if (r === null) return;
      const url = text(r.url);
      if (!url) return alert('⚠️', 'Le service n’a pas donné de lien.');
      // By now the link exists, so a rejected share is swallowed and doesn't count as a failure of
      // the handout.
      await share(
        `Bonjour ${name}, voici votre lien pour ouvrir ZORVIK PRO (sans mot de passe) : ${url}`,
      ).catch(() => undefined);
    });

  // The order is confirm outside, once inside: the busy state belongs to the request and is not
  // taken while the question is still on screen.
  const buildSite = () =>
    confirm('Construire le site ?', 'Avec nos voitures et nos prix par défaut.', 'Construire', () =>
      once('site', async () => {
        const r = await act<SiteAnswer>(`${path}/site`, { body: {} });
        if (r === null) return;
        const url = text(r.url);
        if (!url) return alert('⚠️', 'Le service n’a pas donné l’adresse du site.');
        // The owner's editing link is optional. Without it the message carries only the site's
        // address, with no empty second line.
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
        // The old password is replaced by this request, so the answer has to be shown: the alert
        // below is the administrator's one chance to read or share the new one.
        const r = await act<NewPasswordAnswer>(`${path}/password`, { body: {} });
        if (r === null) return;
        // A missing email doesn't stop the alert, since the password alone is still of use. A
        // missing password does.
        const email = text(r.email);
        const password = text(r.password);
        if (!password) return alert('⚠️', 'Le service n’a pas donné de mot de passe.');
        // Sharing waits for its own button, so the password doesn't leave the app merely because
        // it was reset.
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

  return { busy, signInLink, buildSite, resetPassword };
}

/**
 * Loads three things side by side: the agency's record, its users and the list of all agencies.
 * Only the record is required for the page to draw; the other two fill in when they arrive. Every
 * hook runs before the early return, because React needs the same hooks in the same order at each
 * render.
 */
export function AdminAgency({ id = '', nav }: { id?: string; nav: Nav }) {
  // Without an id there is no path, and the null is handed on to useApi for both the record and
  // the users. The guard further down then keeps the page from drawing any control.
  const path = id ? `/admin/agencies/${seg(id)}` : null;
  const rec = useApi<Agency>(path);
  const users = useApi<AgencyUser[]>(path ? `${path}/users` : null);
  // The whole list is needed for the commission row and its form, which take the other agencies as
  // well as this one.
  const all = useApi<Agency[]>('/admin/agencies');
  const [open, setOpen] = useState<Open>('');
  // An answer that is not a record counts as no answer, so the blocks below can rely on an object.
  const a = isRecord(rec.data) ? (rec.data as Agency) : null;
  const name = text(a?.name);
  // The empty path only satisfies the types before the guard. No button is drawn without a path,
  // so nothing is ever sent with it.
  const put = fieldSaver(path ?? '', rec);
  const handouts = useAgencyHandouts(path ?? '', name);

  // Before a record is there, an error takes the place of the spinner. Afterwards, errors show
  // above the blocks and the record stays in view.
  if (!a || !path)
    return (
      <Page title="Agence" onBack={nav.back}>
        {rec.error ? <Err e={rec.error} /> : <Spin />}
      </Page>
    );

  // While loading or after a failure these are empty lists, and entries that are not records are
  // dropped, so the blocks can map over them without checks.
  const agencies = Array.isArray(all.data) ? all.data.filter(isRecord) : [];
  const people = Array.isArray(users.data) ? users.data.filter(isRecord) : [];
  const close = () => setOpen('');

  // The account switch alone asks first, in both directions. The save sits in the confirm
  // callback, so until then the switch keeps showing the stored value.
  const toggleActive = (on: boolean) =>
    confirm(on ? 'Réactiver ?' : 'Suspendre ce compte ?', name, on ? 'Réactiver' : 'Suspendre', () =>
      put({ isActive: on }),
    );

  // The answer type only says the correction was accepted and carries no balance, so the record is
  // loaded again to show the new figure. The sheet closes before that load so it needn't wait for
  // it. On null it stays open for another try.
  const correct = async (amount: number) => {
    const done = await act<OkAnswer>(`${path}/balance`, { body: { amount } }, 'Solde corrigé');
    if (done === null) return null;
    close();
    await rec.load();
    return done;
  };

  // Same save as the switches, plus closing the sheet, which happens only on success so that a
  // refused form keeps what was typed.
  const saved = async (fields: Partial<Agency>) => {
    const answer = await put(fields);
    if (answer !== null) close();
    return answer;
  };

  // One error line serves the three loads: the record's text comes first, then the users', then
  // the list's. Pulling to refresh loads the record alone.
  return (
    <Page title={name || 'Agence'} onBack={nav.back} onRefresh={rec.load}>
      <Err e={rec.error || users.error || all.error} />
      <ContactBlock a={a} linking={handouts.busy === 'link'} onLink={() => void handouts.signInLink()} />
      <BalanceBlock a={a} onPay={() => setOpen('pay')} onFix={() => setOpen('fix')} />

      <AgencySwitches
        a={a}
        agencies={agencies}
        put={put}
        onActive={toggleActive}
        onOpen={setOpen}
        building={handouts.busy === 'site'}
        onBuild={handouts.buildSite}
      />

      <UsersBlock people={people} resetting={handouts.busy === 'password'} onReset={handouts.resetPassword} />

      <AddEntry
        open={open === 'pay'}
        onClose={close}
        onDone={() => {
          // The sheet closes first, then the record reloads because a payment changes the balance.
          // Returning the promise lets AddEntry follow the reload.
          close();
          return rec.load();
        }}
        agencyId={text(a.id) || id}
        agencyName={name}
      />
      <Sheet open={open === 'fix'} onClose={close} title="Corriger le solde">
        <BalanceCorrection onSave={correct} />
      </Sheet>
      <Sheet open={open === 'info'} onClose={close} title="Infos de l’agence">
        <AgencyInfoForm a={a} onSave={saved} />
      </Sheet>
      <Sheet open={open === 'deal'} onClose={close} title="Commission et conseiller">
        <CommissionForm a={a} all={agencies} onSave={saved} loading={all.data === null && !all.error} />
      </Sheet>
    </Page>
  );
}

/**
 * The call button appears only when there is a phone number; the link button then takes the full
 * width through its flex style.
 */
function ContactBlock({ a, linking, onLink }: { a: Agency; linking: boolean; onLink: () => void }) {
  const name = text(a.name);
  return (
    <Box>
      <View style={s.who}>
        <Avatar name={name} tone="green" size={64} />
        <View style={s.grow}>
          <Text style={s.name}>{name}</Text>
          <Text style={s.muted} selectable>
            {joined([a.city, phoneText(a.phone), a.email])}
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
          busy={linking}
          onPress={onLink}
        />
      </View>
    </Box>
  );
}

/**
 * Keyed by the three results of lean, so a new result there needs a wording here.
 */
const BALANCE_WORDS = { owes: 'Solde (nous doit)', credit: 'Solde (en sa faveur)', zero: 'Solde' };

function BalanceBlock({ a, onPay, onFix }: { a: Agency; onPay: () => void; onFix: () => void }) {
  // A balance that num gives as null is shown as zero, with the neutral wording.
  const balance = num(a.balance) ?? 0;
  // Worded by its sign, so the figure itself needs none: "nous doit 1 510 DT", never "−1 510".
  const way = lean(balance);
  // Only a debt to the company turns the figure dark red; credit and zero keep the normal ink.
  const owes = way === 'owes';
  return (
    <Box>
      <Text style={s.muted}>{BALANCE_WORDS[way]}</Text>
      <Text style={[s.balance, owes && s.owes]}>{amountDT(Math.abs(balance))}</Text>
      <View style={s.pair}>
        <Btn label="A payé" icon="money" tone="green" size="mid" style={s.grow} onPress={onPay} />
        <Btn label="Corriger" icon="edit" tone="white" size="mid" style={s.grow} onPress={onFix} />
      </View>
    </Box>
  );
}

type SwitchesProps = {
  a: Agency;
  agencies: Agency[];
  /**
   * The result is unknown on purpose: the switches ignore it and redraw from the record that the
   * save updates.
   */
  put: (fields: Partial<Agency>) => Promise<unknown>;
  onActive: (on: boolean) => void;
  /**
   * The payment and correction sheets are left out because their buttons are in the balance block.
   */
  onOpen: (sheet: 'info' | 'deal') => void;
  building: boolean;
  onBuild: () => void;
};

/** What governs the agency's requests and account, and the rows that open its sheets. */
function AgencySwitches({ a, agencies, put, onActive, onOpen, building, onBuild }: SwitchesProps) {
  // Each switch reads its state from the record and holds none of its own, so after a refused save
  // it still shows the stored value. A field missing from the record counts as off.
  return (
    <>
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
      <SetRow icon="user" title="Compte actif" on={!!a.isActive} onToggle={onActive} />
      <SetRow
        icon="money"
        title="Commission et conseiller"
        sub={dealLine(a, agencies)}
        onPress={() => onOpen('deal')}
      />
      <SetRow icon="info" title="Infos" sub={infoLine(a)} onPress={() => onOpen('info')} />
      <SetRow
        icon="globe"
        title="Construire son site"
        sub={`<nom>.${SITE_DOMAIN}`}
        onPress={onBuild}
        right={building ? <ActivityIndicator color={C.red} /> : undefined}
      />
    </>
  );
}

type UsersProps = { people: AgencyUser[]; resetting: boolean; onReset: () => void };

/**
 * The row key joins id and index, so users with a missing or repeated id still get distinct keys.
 * A role other than agency_admin is labelled as an employee. The separating dot appears only when
 * both first name and email exist.
 */
function UsersBlock({ people, resetting, onReset }: UsersProps) {
  return (
    <Box>
      <H style={s.heading}>Utilisateurs</H>
      {people.map((u, i) => (
        <View key={`${text(u.id)}-${i}`} style={s.user}>
          <Text style={[s.grow, s.line]}>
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
        busy={resetting}
        onPress={onReset}
      />
    </Box>
  );
}

/**
 * In grow, minWidth 0 lets a flexed text shrink below its content's width, so a long email wraps
 * and doesn't push its neighbour out of the row.
 */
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
});
