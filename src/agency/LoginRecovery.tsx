// The sign-in screen's recovery card: a phone number to send a new sign-in link to, then the word
// that it was sent.
import { Text } from 'react-native';

import { BackLink, digitCount, Input, loginStyles as s, type Dir } from './Login';
import type { Strings } from '../text/strings';
import { Btn, Card } from '../ui/controls';

const PHONE_SAMPLE = '20 123 456';

type RecoveryProps = {
  t: Strings;
  dir: Dir;
  rtl: boolean;
  sent: boolean;
  /** Kept by the sign-in screen, so a trip back to the sign-in card keeps what was typed. */
  phone: string;
  onPhone: (v: string) => void;
  onSend: () => void;
  onBack: () => void;
};

export function Recovery({ t, dir, rtl, sent, phone, onPhone, onSend, onBack }: RecoveryProps) {
  if (sent)
    return (
      <Card style={s.card}>
        <Text style={s.sent} accessibilityLiveRegion="polite">
          {t.linkSent}
        </Text>
        <BackLink label={t.back} onPress={onBack} />
      </Card>
    );
  return (
    <Card style={s.card}>
      <Text style={[s.label, dir.align]}>{t.phone}</Text>
      <Input
        icon="phone"
        focused
        dir={dir}
        accessibilityLabel={t.phone}
        value={phone}
        onChangeText={onPhone}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        placeholder={PHONE_SAMPLE}
      />
      <Btn
        label={t.sendLink}
        icon="chat"
        disabled={digitCount(phone) < 8}
        onPress={onSend}
        style={s.main}
        rtl={rtl}
      />
      <BackLink label={t.back} onPress={onBack} />
    </Card>
  );
}
