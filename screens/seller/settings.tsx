// The merchant's store settings: branding, compliance numbers, contact and warehouse location,
// the vacation switch and a read-only view of the payout account. The form is filled once, when
// the screen opens; a save hands the checked, trimmed fields to the store.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsAnotherAccountsStore, useSellerAccessGuard } from '@/components/SellerAccessGuard';
import { SellerTopBand } from '@/components/seller/hub/SellerTopBand';
import {
  NIN_LENGTH,
  SETTINGS_SAVED_MESSAGE,
  SETTINGS_SAVED_TITLE,
  SETTINGS_NOT_SAVED_TITLE,
  settingsNotSavedMessage,
  SETTINGS_SAVE_WAIT_MS,
  settingsFormFrom,
  settingsPatch,
  validateSettings,
  type SettingsError,
  type SettingsField as FieldName,
  type SettingsForm,
} from '@/components/seller/settings/form';
import { SettingsField } from '@/components/seller/settings/SettingsField';
import { alerts, haptics } from '@/platform';
import { selectSellerProfile, useSellerStore } from '@/stores/SellerStore';
import { palette } from '@/theme/palette';

/**
 * A titled white box. The badge is optional and sits beside the title; when it is left out the row
 * holds the title alone. The children are spaced by the gap of the card style, so they need no
 * margins of their own.
 */
function Card({ title, badge, children, testID }: { title: string; badge?: ReactNode; children: ReactNode; testID: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.cardTitleRow}>
        <Text style={styles.cardTitle}>{title}</Text>
        {badge}
      </View>
      {children}
    </View>
  );
}

/**
 * Two sources feed the page. The text fields work on a local form that reaches the store only
 * through save, while the vacation switch and the payout account read the live profile and follow
 * the store at once.
 */
export default function SellerSettingsScreen() {
  useSellerAccessGuard();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The live profile, used for the switch and the bank details. The text fields do not read it.
  const profile = useSellerStore(selectSellerProfile);
  const toggleVacationMode = useSellerStore((state) => state.toggleVacationMode);
  // another account's store must not show its owner's identity number and payout account even
  // for the one drawing before the guard sends this account away
  const foreign = useIsAnotherAccountsStore();

  // filled once: later changes of the profile do not reach the fields
  const [filledFrom] = useState(() => settingsFormFrom(useSellerStore.getState().sellerProfile));
  // Starts as the very object in filledFrom. Each edit builds a new object, so filledFrom keeps
  // the values as they were on opening and can be given to settingsPatch beside the edited form.
  const [form, setForm] = useState<SettingsForm>(filledFrom);
  // Holds one failure at a time, naming its field and its message; null means there is nothing to
  // mark.
  const [error, setError] = useState<SettingsError | null>(null);
  // Drives what is drawn: the button texts, their dimming and their disabled state. The ref below
  // is what stops a second run.
  const [saving, setSaving] = useState(false);
  // a second tap can land before the disabled buttons are drawn
  const savingNow = useRef(false);

  // Gives the props that a SettingsField needs for one form entry, ready to be spread. The name
  // ties them together: field('city') reads and writes form.city, shows an error only if it
  // belongs to city, and has the testID seller-settings.city.
  const field = (name: FieldName) => ({
    value: form[name],
    // Builds on the current form rather than the one last drawn, so two edits that arrive before a
    // redraw are both kept.
    onChangeText: (text: string) => {
      setForm((current) => ({ ...current, [name]: text }));
      // Typing clears the mark on the same field only. With an error on email, a change to city
      // leaves it in place; the next save checks everything again.
      if (error?.field === name) setError(null);
    },
    error: error?.field === name ? error.message : undefined,
    testID: `seller-settings.${name}`,
  });

  // Checks the form, locks, writes, waits and then reports. Both save buttons call this, so they
  // share one lock and cannot start two saves side by side.
  const save = () => {
    // Read from the ref because it changes immediately, whereas saving keeps its old value inside
    // this closure until the next drawing.
    if (savingNow.current) return;
    const failed = validateSettings(form);
    // Set on success as well: a null result removes the mark left by an earlier attempt.
    setError(failed);
    // Returns before the lock is taken, so after a failed check the merchant can correct the field
    // and press save again.
    if (failed) {
      alerts.message(failed.message);
      return;
    }
    // Must be set before the write begins, or a second tap could pass the test at the top and
    // start another write.
    savingNow.current = true;
    setSaving(true);
    haptics.success();
    // The patch is made from the edited form and the values the form was opened with. The write
    // starts here, before the wait is set up, so the two run at the same time.
    const written = useSellerStore.getState().updateSellerProfile(settingsPatch(form, filledFrom));
    // Sets a shortest duration rather than an added delay. If the wait were 600 ms, a write of 200
    // ms would be reported after 600 and one of 900 ms after 900.
    const waited = new Promise((resolve) => setTimeout(resolve, SETTINGS_SAVE_WAIT_MS));
    // not cancelled when the screen closes: the report (and, once saved, the move to the hub) still follow
    void Promise.all([written, waited]).then(([answer]) => {
      // Released before the outcome is looked at, so the buttons work again after a failed save as
      // well as after a good one.
      savingNow.current = false;
      setSaving(false);
      if (!answer.success) {
        // the form keeps what was typed, so the merchant can save it again
        alerts.alert(SETTINGS_NOT_SAVED_TITLE, settingsNotSavedMessage(answer.error));
        // Stays on the settings screen and skips both the success alert and the move to the hub.
        return;
      }
      // a rename of an approved store is saved as a request: the answer says so
      alerts.alert(SETTINGS_SAVED_TITLE, answer.message ? `${SETTINGS_SAVED_MESSAGE} ${answer.message}` : SETTINGS_SAVED_MESSAGE);
      // Reached only when the store has answered with success.
      router.push('/seller');
    });
  };

  // From the live profile and only displayed; the form has no entries for the bank name, account
  // number or account name on this card.
  const { bankDetails } = profile;
  // Placed after all the hooks, because React needs the same hooks to run in the same order on
  // each drawing. The empty view keeps the screen's testID but draws no field, no bank detail and
  // no button.
  if (foreign) return <View style={styles.root} testID="seller-settings.screen" />;

  // The vacation switch acts at once and needs no save: its handler ignores the value offered and
  // toggles the store, and the position drawn comes back from the profile. NIN_LENGTH caps what
  // can be typed in the NIN field, while the check in save still decides whether the entry is
  // accepted. Handled taps are kept, so a button pressed while the keyboard is open acts on the
  // first tap.
  return (
    <View style={styles.root} testID="seller-settings.screen">
      <SellerTopBand
        onBack={() => router.push('/seller')}
        backTestID="seller-settings.back"
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: saving }}
            disabled={saving}
            onPress={save}
            style={[styles.topSave, saving && styles.disabled]}
            testID="seller-settings.save"
          >
            <Text style={styles.topSaveText}>{saving ? 'Saving...' : 'Save'}</Text>
          </Pressable>
        }
      >
        <View style={styles.flex}>
          <Text style={styles.title}>Store Settings</Text>
          <Text style={styles.subtitle}>Manage profile, warehouse & fulfillment</Text>
        </View>
      </SellerTopBand>

      <ScrollView
        contentContainerStyle={[styles.page, { paddingBottom: 40 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.vacation} testID="seller-settings.vacation">
          <MaterialCommunityIcons name="palm-tree" size={24} color={palette.accent} />
          <View style={styles.flex}>
            <Text style={styles.vacationTitle}>Vacation Mode</Text>
            <Text style={styles.vacationText}>
              Temporarily pause customer orders and mark products as unavailable while away.
            </Text>
          </View>
          <Switch
            value={profile.vacationMode}
            onValueChange={() => toggleVacationMode()}
            trackColor={{ false: palette.slate300, true: palette.accent }}
            thumbColor={palette.white}
            accessibilityLabel="Vacation Mode"
            testID="seller-settings.vacation-switch"
          />
        </View>

        <Card title="STORE BRANDING" testID="seller-settings.branding">
          <SettingsField label="Store Name *" {...field('storeName')} />
          <SettingsField label="Store Tagline" {...field('tagline')} />
          <SettingsField label="Store Description" multiline {...field('description')} />
        </Card>

        <Card
          title="CORPORATE COMPLIANCE & REGISTRATION"
          badge={<Ionicons name="shield-checkmark" size={15} color={palette.success} />}
          testID="seller-settings.compliance"
        >
          <SettingsField
            label="CAC RC Number / Business Name (BN)"
            autoCapitalize="characters"
            placeholder="e.g. RC-1234567 or BN-7654321"
            {...field('registration')}
          />
          <Text style={styles.hint}>
            Official Corporate Affairs Commission registration number for merchant verification.
          </Text>
          <SettingsField
            label="11-Digit NIN (National Identity Number)"
            keyboardType="numeric"
            maxLength={NIN_LENGTH}
            placeholder="e.g. 12345678901"
            {...field('nin')}
          />
        </Card>

        <Card title="WAREHOUSE & LOGISTICS LOCATION" testID="seller-settings.location">
          <SettingsField label="Customer Care Phone / WhatsApp *" keyboardType="phone-pad" {...field('phone')} />
          <SettingsField
            label="Official Business Email *"
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            {...field('email')}
          />
          <SettingsField label="Lagos Dispatch Warehouse Address *" {...field('warehouseAddress')} />
          <View style={styles.halves}>
            <View style={styles.flex}>
              <SettingsField label="City *" {...field('city')} />
            </View>
            <View style={styles.flex}>
              <SettingsField label="State *" {...field('state')} />
            </View>
          </View>
        </Card>

        <Card
          title="PAYOUT DEPOSIT ACCOUNT"
          badge={
            <View style={styles.active}>
              <Ionicons name="shield-checkmark" size={11} color={palette.white} />
              <Text style={styles.activeText}>Active</Text>
            </View>
          }
          testID="seller-settings.payout"
        >
          <View style={styles.bankTile}>
            <Ionicons name="business-outline" size={22} color={palette.slate900} />
            <View style={styles.flex}>
              <Text style={styles.bankName} testID="seller-settings.payout.bank">
                {bankDetails.bankName}
              </Text>
              <Text style={styles.bankLine} testID="seller-settings.payout.nuban">{`NUBAN: ${bankDetails.accountNumber}`}</Text>
              <Text style={styles.bankLine} testID="seller-settings.payout.name">
                {bankDetails.accountName}
              </Text>
            </View>
          </View>
        </Card>

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: saving }}
          disabled={saving}
          onPress={save}
          style={[styles.saveAll, saving && styles.disabled]}
          testID="seller-settings.save-all"
        >
          <Feather name="save" size={16} color={palette.white} />
          <Text style={styles.saveAllText}>{saving ? 'Saving...' : 'Save All Changes'}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The hint's margin of -6 works against the card's gap of 12 and leaves 6 between it and the field
 * it explains. The disabled style only dims a button to 0.6; the disabled prop is what blocks the
 * press. The two flex: 1 wrappers inside halves give City and State equal widths.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  root: { flex: 1, backgroundColor: palette.slate100 },
  title: { color: palette.white, fontSize: 17, fontWeight: '800' },
  subtitle: { color: palette.slate400, fontSize: 11, marginTop: 2 },
  topSave: { backgroundColor: palette.accent, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 8 },
  topSaveText: { color: palette.white, fontSize: 13, fontWeight: '800' },
  disabled: { opacity: 0.6 },
  page: { padding: 14, gap: 14 },
  vacation: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.slate200,
    padding: 14,
  },
  vacationTitle: { fontSize: 14, fontWeight: '800', color: palette.slate900 },
  vacationText: { fontSize: 12, color: palette.slate500, marginTop: 2, lineHeight: 17 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.slate200,
    padding: 14,
    gap: 12,
  },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTitle: { fontSize: 12, fontWeight: '800', color: palette.slate900, letterSpacing: 0.5 },
  hint: { fontSize: 11, color: palette.slate500, marginTop: -6 },
  halves: { flexDirection: 'row', gap: 10 },
  active: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: palette.success,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  activeText: { color: palette.white, fontSize: 10, fontWeight: '800' },
  bankTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.slate50,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.slate200,
    padding: 12,
  },
  bankName: { fontSize: 14, fontWeight: '800', color: palette.slate900 },
  bankLine: { fontSize: 12, color: palette.slate600, marginTop: 2 },
  saveAll: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: palette.accent,
    borderRadius: 12,
    paddingVertical: 14,
  },
  saveAllText: { color: palette.white, fontSize: 15, fontWeight: '800' },
});
