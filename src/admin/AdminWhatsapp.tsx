// The platform's WhatsApp line: is it connected, restart it, link it again by QR code, the fixed
// automatic reply, the SMS fallback and the numbers told of every new request.
import { useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Nav } from '../app/screenProps';
import type { LeadAlertNumbers, QrAnswer, Toggle, WhatsappStatus } from '../service/types';
import { text } from '../service/read';
import { phoneText } from '../text/phone';
import { act, Box, Btn, C, confirm, Err, Field, Page, SetRow, Sheet, useApi } from '../ui';

/**
 * Milliseconds between two status loads; the tests advance the clock by the same 20000, so change
 * both together.
 */
const STATUS_EVERY = 20000;

/** The card's title and whether the line works; "…" until a status is known. */
export function lineState(w: WhatsappStatus | null): { title: string; on: boolean | null } {
  const st = w?.status;
  // `on` is null here, not false: the title then gets neither colour, yet the QR button is still
  // offered because it is hidden only when `on` is true.
  if (st == null || st === '') return { title: '…', on: null };
  if (st === 'WORKING') return { title: 'Connecté', on: true };
  // Every other status counts as not connected, including passing ones: `STARTING` gives "Pas
  // connecté (STARTING)" in red.
  return { title: `Pas connecté (${text(st)})`, on: false };
}

/** The linked account: its number without the user-id suffix, then its display name. */
export function account(w: WhatsappStatus | null): string {
  const id = phoneText(text(w?.me?.id).replace(/@.*$/, ''));
  // The trim removes the joining space when either part is missing. With neither, the result is ""
  // and the card leaves the account line out.
  return `${id} ${text(w?.me?.pushName)}`.trim();
}

export function AdminWhatsapp({ nav }: { nav: Nav }) {
  // The only one of the four loads given a period; the others run again after a save or a pull to
  // refresh.
  const status = useApi<WhatsappStatus>('/admin/whatsapp/status', STATUS_EVERY);
  const auto = useApi<Toggle>('/admin/whatsapp/auto-reply');
  const sms = useApi<Toggle>('/admin/sms/settings');
  const numbers = useApi<LeadAlertNumbers>('/admin/whatsapp/lead-alert-numbers');
  // Null means untouched, so the field shows the stored numbers. Any edit, even to "", makes it a
  // string that hides the stored value and brings up the save button.
  const [typed, setTyped] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [linking, setLinking] = useState(false);
  // Doubles as the sheet's open state: a non-empty code opens it and closing sets it back to "".
  const [qr, setQr] = useState('');
  const { width } = useWindowDimensions();

  const line = lineState(status.data);
  const who = account(status.data);

  // Nothing is sent until the dialog is confirmed. The status is loaded again whatever the
  // outcome, since `act` resolves null on a refusal instead of throwing.
  const restart = () =>
    confirm('Redémarrer WhatsApp ?', 'Quelques secondes sans messages.', 'Redémarrer', async () => {
      await act<WhatsappStatus>('/admin/whatsapp/restart', { body: {} }, 'Redémarré');
      await status.load();
    });

  const link = async () => {
    setLinking(true);
    // A refused start may still leave a code to scan: ask for it in any case.
    await act<WhatsappStatus>('/admin/whatsapp/start', { body: {} });
    // Waits for the start to be answered first, so the code is never asked for ahead of it. The
    // method is given because this call has no body and only reads.
    const answer = await act<QrAnswer>('/admin/whatsapp/qr', { method: 'GET' });
    setLinking(false);
    const code = answer?.qr;
    // A refusal, a missing code and an empty one all end here without opening the sheet.
    if (typeof code === 'string' && code !== '') setQr(code);
  };

  // Builds the handler of one switch from its path and its own reload. The switch has no local
  // state: it moves when the reload brings the stored value, so after a refusal it stays where the
  // service has it.
  const toggle = (path: string, reload: () => Promise<void>) => async (on: boolean) => {
    await act<Toggle>(path, { method: 'PUT', body: { enabled: on } }, 'Enregistré');
    await reload();
  };

  const saveNumbers = async () => {
    if (typed === null) return;
    setSaving(true);
    const ok = await act<LeadAlertNumbers>(
      '/admin/whatsapp/lead-alert-numbers',
      { method: 'PUT', body: { numbers: typed } },
      'Enregistré',
    );
    setSaving(false);
    // A refused save keeps what was typed, so it can be corrected and sent again.
    if (ok === null) return;
    // Done before the reload so the field goes back to following the stored value, which may be
    // written differently from what was typed.
    setTyped(null);
    await numbers.load();
  };

  // Side of the square code: the window width less 36, kept between 160 and 320. A width of 390
  // gives 320, 320 gives 284, and 180 gives 160.
  const side = Math.max(160, Math.min(width - 36, 320));

  return (
    <Page
      title="WhatsApp"
      onBack={nav.back}
      onRefresh={() => Promise.all([status.load(), auto.load(), sms.load(), numbers.load()])}
    >
      <Err e={status.error || auto.error || sms.error || numbers.error} />
      <Box>
        <Text
          style={[s.title, line.on === true && s.on, line.on === false && s.off]}
          accessibilityRole="header"
          aria-level={2}
        >
          {line.title}
        </Text>
        {who ? (
          <Text style={s.muted} selectable>
            {who}
          </Text>
        ) : null}
        <View style={s.pair}>
          <Btn label="Redémarrer" tone="white" size="mid" style={s.grow} onPress={restart} />
          {line.on === true ? null : (
            <Btn
              label="QR code"
              icon="grid"
              size="mid"
              style={s.grow}
              busy={linking}
              onPress={() => void link()}
            />
          )}
        </View>
      </Box>

      <View style={s.group}>
        <SetRow
          icon="chat"
          title="Réponse automatique"
          sub="message fixe quand Bexo est coupé"
          on={auto.data?.enabled === true}
          onToggle={toggle('/admin/whatsapp/auto-reply', auto.load)}
        />
        <SetRow
          icon="send"
          title="SMS si pas de WhatsApp"
          sub="via le téléphone passerelle (forfait SMS nécessaire)"
          on={sms.data?.enabled === true}
          onToggle={toggle('/admin/sms/settings', sms.load)}
        />
      </View>

      <Box>
        <Field
          label="Numéros qui reçoivent chaque nouvelle demande"
          value={typed ?? text(numbers.data?.numbers)}
          onChange={setTyped}
          placeholder="21698123456, …"
        />
        {typed === null ? null : (
          <Btn label="Enregistrer" icon="check" size="mid" busy={saving} onPress={() => void saveNumbers()} />
        )}
      </Box>

      <Sheet open={qr !== ''} onClose={() => setQr('')} title="Scannez avec le téléphone du numéro">
        <Image
          source={{ uri: qr }}
          style={[s.qr, { width: side, height: side }]}
          resizeMode="contain"
          accessibilityLabel="QR code"
          testID="qr"
        />
      </Sheet>
    </Page>
  );
}

const s = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '900', color: C.ink },
  on: { color: C.greenInk },
  off: { color: C.redDark },
  muted: { color: C.muted, fontSize: 15 },
  pair: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  group: { gap: 8 },
  qr: { alignSelf: 'center', backgroundColor: '#FFFFFF', borderRadius: 12 },
});
