// Stand-ins for screens that are not built yet; each shows its name and takes Main's inputs.
import { Pressable, Text, View } from 'react-native';

import { C } from '../ui/theme';

function Stub({ name, onBack }: { name: string; onBack?: () => void }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg }}>
      <Text style={{ fontSize: 20, fontWeight: '800', color: C.ink }}>{name}</Text>
      {onBack ? (
        <Pressable accessibilityRole="button" onPress={onBack} style={{ marginTop: 16, padding: 12 }}>
          <Text style={{ color: C.redDark, fontWeight: '700' }}>Retour</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Every administrator screen until it is built. */
export function adminStub(name: string) {
  function AdminStub(p: { nav: { back(): void }; id?: string }) {
    return <Stub name={p.id ? `${name} ${p.id}` : name} onBack={p.nav.back} />;
  }
  return AdminStub;
}
