/*
 * Draws the account, privacy and notification pages of the settings from the session's account.
 * The pages subscribe to the session controller and the language and read the account at each
 * drawing, so they hold no copy of its settings; the app lock switch is the exception, with its
 * value in the page state. Changes go the other way: a row or switch hands a patch to PrivacyState
 * or starts an email or two-step flow, and these reach the API and the session through functions
 * supplied here. Until the account is there, a page shows skeleton rows.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { TouchableRipple, useTheme } from 'react-native-paper';
import {
  accentColor,
  MenuRow,
  push,
  SelvorCard,
  showError,
  showSheet,
  showSnack,
  SkeletonRows,
  tr,
  useLanguage,
  useNotifier,
} from '../../app';
import type { Me } from '../../core/models';
import type { AppServices } from '../../core/state';
import { askCode, askEmail, askPasswords } from './accountDialogs';
import { changeEmailFlow, set2faFlow, type AccountFlowDeps } from './accountFlows';
import { PageState, usePageState } from './pageState';
import { PrivacyState, privacyLabel, privacyValues } from './privacyState';
import { SettingsPage, SwitchRow } from './SettingsPage';

/**
 * Bundles what the email and two-step flows need, so they import neither services nor screens. The
 * API calls are wrapped in arrow functions to keep their receiver; passed bare, the methods would
 * lose "this".
 */
function flowDeps(services: AppServices, page: PageState): AccountFlowDeps {
  return {
    linkEmail: (email, password) => services.api.linkEmail(email, password),
    verifyEmail: (code, email) => services.api.verifyEmail(code, email),
    set2fa: (current, next) => services.api.set2fa(current, next),
    refreshMe: () => services.auth.refreshMe(),
    askEmail,
    askCode,
    askPasswords,
    // Asked when the flow calls it, not when the bundle is made, so a flow that has been waiting
    // can tell whether its page has gone in the meantime.
    shown: () => !page._disposed,
    showSnack: (text) => showSnack(text),
    showError,
    t: tr,
  };
}

/**
 * Gives PrivacyState its two ways out: one sends a settings patch to the server, the other puts an
 * account into the session controller, which the pages draw from.
 */
function privacyState(services: AppServices): PrivacyState {
  return new PrivacyState({
    patchSettings: (settings) => services.api.patchMe({ settings }),
    setMe: (me) => services.auth.setMe(me),
    showError,
  });
}

/** The two server-settings pages: redrawn with the language and the account, which they read at each drawing. */
function usePrivacyPage(services: AppServices): { state: PrivacyState; me: Me | null } {
  // Shared by the privacy and notification pages. Its hooks run before either page checks for a
  // missing account, so their order stays the same when the account arrives.
  useLanguage();
  useNotifier(services.auth);
  const state = usePageState(() => privacyState(services));
  return { state, me: services.auth.me };
}

/** While the account is not loaded: an empty bar over skeleton rows. */
function Loading({ title }: { title: string }) {
  return (
    <SettingsPage title={title}>
      <SkeletonRows count={6} avatar />
    </SettingsPage>
  );
}

/**
 * An empty view for the trailing slot of rows that lead nowhere. React elements are immutable, so
 * the rows can share one.
 */
const none = <View />;

export function AccountSettingsScreen({ services }: { services: AppServices }) {
  useLanguage();
  useNotifier(services.auth);
  // This page has no settings of its own to patch, so the plain PageState is enough: it tells the
  // email flow whether the page still exists and redraws it afterwards.
  const page = usePageState(() => new PageState());
  const me = services.auth.me;
  // Must stay below the hooks: returning before them would change their number between drawings,
  // which React does not allow.
  if (!me) return <Loading title="" />;
  // Number, username and bio are edited on the profile screen, which this build does not have yet.
  return (
    <SettingsPage title={tr('Account')}>
      <SelvorCard>
        <MenuRow icon="phone" color="#27AE60" title={tr('Number')} subtitle={me.phone} trailing={none} />
        <MenuRow
          icon="alternate-email"
          color="#2F80ED"
          title={tr('Username')}
          subtitle={me.username ? `@${me.username}` : tr('Not set')}
          trailing={none}
        />
        <MenuRow
          icon="info"
          color="#F2994A"
          title={tr('Bio')}
          subtitle={me.bio ? me.bio : tr('Add a few words about yourself')}
          trailing={none}
        />
        <MenuRow
          icon="mail"
          color="#9B51E0"
          title={tr('Email')}
          subtitle={me.email ?? tr('Not set')}
          onTap={() => void changeEmailFlow(flowDeps(services, page), me, () => page._redraw())}
        />
        <MenuRow
          icon="verified-user"
          color="#5856D6"
          title={tr('Verification')}
          subtitle={me.trustLevel === 'sms' ? tr('SMS-verified') : tr('Email-verified')}
          trailing={none}
        />
      </SelvorCard>
    </SettingsPage>
  );
}

/**
 * Lists the privacy values with a check mark at the current one. A tap closes the sheet with the
 * stored value, not its translated label, and tapping the current one returns it like the others.
 */
function PrivacySheet({ title, current, close }: { title: string; current: string; close: (v?: string) => void }) {
  const theme = useTheme();
  return (
    <View style={styles.sheet}>
      <Text style={[styles.sheetTitle, { color: theme.colors.onSurface }]}>{title}</Text>
      {privacyValues.map((v) => (
        <TouchableRipple key={v} onPress={() => close(v)} accessibilityRole="button">
          <View style={styles.sheetRow}>
            <Text style={[styles.sheetText, { color: theme.colors.onSurface }]}>{privacyLabel(v, tr)}</Text>
            {v === current ? <MaterialIcons name="check" size={22} color={accentColor(theme)} /> : null}
          </View>
        </TouchableRipple>
      ))}
    </View>
  );
}

/**
 * One entry per "who can see" setting. The key is the field name handed on for the patch, and read
 * takes the same setting from the account. Titles stay English here and are translated while
 * drawing; translating them in this constant would freeze the language in use at load time. "as
 * const" keeps the keys as literal types instead of plain strings.
 */
const visibilityRows = [
  {
    key: 'last_seen_privacy',
    title: 'Last Seen & Online',
    icon: 'visibility',
    read: (m: Me) => m.settings.lastSeenPrivacy,
  },
  { key: 'phone_privacy', title: 'Phone Number', icon: 'phone', read: (m: Me) => m.settings.phonePrivacy },
  { key: 'photo_privacy', title: 'Profile Photo', icon: 'account-circle', read: (m: Me) => m.settings.photoPrivacy },
] as const;

export function PrivacySettingsScreen({ services }: { services: AppServices }) {
  // The state takes the changes, the account supplies the values shown. Apart from the app lock,
  // what the page displays follows the account in the session.
  const { state, me } = usePrivacyPage(services);
  if (!me) return <Loading title="" />;
  return (
    <SettingsPage title={tr('Privacy & Security')}>
      <SelvorCard>
        {visibilityRows.map((r) => {
          // Read once per drawing and used for the subtitle, the sheet's check mark and the value
          // given to pick, so the three agree.
          const current = r.read(me);
          return (
            <MenuRow
              key={r.key}
              icon={r.icon}
              color="#2F80ED"
              title={tr(r.title)}
              subtitle={privacyLabel(current, tr)}
              onTap={() =>
                void state.pick(r.key, current, () =>
                  showSheet<string>((close) => <PrivacySheet title={tr(r.title)} current={current} close={close} />),
                )
              }
            />
          );
        })}
        <SwitchRow
          icon="done-all"
          color="#27AE60"
          title={tr('Read Receipts')}
          subtitle={tr('Let others see when you read messages')}
          value={me.settings.readReceiptsOn}
          onChanged={(v) => void state._patchSettings({ read_receipts_on: v })}
        />
      </SelvorCard>
      <SelvorCard>
        <MenuRow
          icon="password"
          color="#EB5757"
          title={tr('Two-Step Verification')}
          subtitle={me.has2fa ? tr('On') : tr('Off')}
          onTap={() => void set2faFlow(flowDeps(services, state), me, () => state._redraw())}
        />
        <SwitchRow
          icon="lock"
          color="#8E8E93"
          title={tr('App Lock (PIN / Fingerprint)')}
          subtitle={tr('Privacy mode — on-device lock for the mobile build')}
          value={state._appLock}
          onChanged={(v) => state.setAppLock(v)}
        />
        <MenuRow
          icon="devices"
          color="#F2994A"
          title={tr('Active Sessions')}
          subtitle={tr('Devices logged in to your account')}
          onTap={() => void push('SessionsScreen')}
        />
      </SelvorCard>
    </SettingsPage>
  );
}

/**
 * The second switch is worded the other way round from its setting: it says "hide", the account
 * stores "preview on". So the value is negated in both directions: with previews on, the switch is
 * off, and turning it on sends notification_preview_on as false. Dropping one of the two negations
 * would make the switch show the opposite of what it sends.
 */
export function NotificationsSettingsScreen({ services }: { services: AppServices }) {
  const { state, me } = usePrivacyPage(services);
  // The settings are read from the account without null checks further down, so this return has to
  // come first.
  if (!me) return <Loading title="" />;
  return (
    <SettingsPage title={tr('Notifications')}>
      <SelvorCard>
        <MenuRow
          icon="notifications"
          color="#EB5757"
          title={tr('Push Notifications')}
          subtitle={services.push.ready ? tr('On for this device') : tr('Not active on this build yet')}
          trailing={none}
          onTap={() => undefined}
        />
        <SwitchRow
          icon="notifications-off"
          color="#8E8E93"
          title={tr('Hide message text in notifications')}
          subtitle={tr('Show only the sender name')}
          value={!me.settings.notificationPreviewOn}
          onChanged={(v) => void state._patchSettings({ notification_preview_on: !v })}
        />
      </SelvorCard>
    </SettingsPage>
  );
}

/**
 * In sheetRow, space-between pushes the check mark to the far edge; a row without one has a single
 * child, which stays at the start, so the labels line up.
 */
const styles = StyleSheet.create({
  sheet: { paddingVertical: 12 },
  sheetTitle: { fontSize: 17, fontWeight: '700', paddingHorizontal: 20, paddingVertical: 10 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  sheetText: { fontSize: 16 },
});
