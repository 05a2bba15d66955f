/*
 * Shows the Premium page: current status, benefits, an emoji preview and the plans that can be
 * bought. PremiumState loads the plans and runs a subscription through functions handed to it,
 * while the screen turns its loading, busy and premium values into skeletons, disabled buttons and
 * labels. A press on a plan card travels through onBuy to the state's _subscribe with that plan.
 * The screen also listens to the auth service, so a refreshed account is drawn here.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Button, useTheme } from 'react-native-paper';
import {
  accentColor,
  AnimatedPremiumEmoji,
  AppStrings,
  mutedColor,
  NameWithBadges,
  premiumEmojis,
  SelvorCard,
  showDialog,
  showError,
  showSnack,
  SkeletonRows,
  tr,
  useLanguage,
  useNotifier,
  type IconName,
} from '../../app';
import { dateTimeLabel, type PremiumPlan } from '../../core/models';
import type { AppServices } from '../../core/state';
import { usePageState } from './pageState';
import { PremiumState } from './premiumState';
import { SettingsPage } from './SettingsPage';

/**
 * Holds English source texts that are translated on render. The title doubles as the React key in
 * the list, so two entries must not share one.
 */
const benefits: readonly { icon: IconName; title: string; subtitle: string }[] = [
  { icon: 'emoji-emotions', title: 'Premium emojis', subtitle: 'Animated emojis in messages and reactions' },
  { icon: 'star', title: 'Premium badge', subtitle: 'A violet star next to your name' },
  { icon: 'cloud', title: '10 GB cloud storage', subtitle: 'Five times the free 2 GB, same dedupe and privacy' },
  { icon: 'support-agent', title: 'Priority support', subtitle: 'Faster answers from the Quellit team' },
];

/**
 * Tells the user that payments are not available yet. The sole button answers true, and
 * PremiumState gets this function as a dependency, so it can show the notice without knowing about
 * dialogs.
 */
function paymentNotReady(): Promise<boolean> {
  return showDialog({
    icon: 'star',
    title: tr('Coming with the Play Store release'),
    message: tr(
      'Premium payments launch together with Quellit on the Google Play Store. Until then, Premium is granted by the Quellit team for testing and promotions.',
    ),
    actions: [{ label: tr('Got it'), answer: true, mode: 'contained' }],
  });
}

/**
 * One plan with its price line and buy button. It holds no state: the parent decides the label
 * through premium and the lock through busy.
 */
function PlanCard({
  plan,
  premium,
  busy,
  onBuy,
}: {
  plan: PremiumPlan;
  /**
   * Changes the button's wording from Subscribe to Extend; the press handler is the same in both
   * cases.
   */
  premium: boolean;
  /**
   * Shared by the whole list, so while one purchase is running the buttons of all the plans are
   * disabled, not just the pressed one.
   */
  busy: boolean;
  onBuy: () => void;
}) {
  const theme = useTheme();
  // Exactly 'year' earns the accent border and the "Best value" tag; a plan with another period
  // gets neither. The choice rests on the period and does not compare prices.
  const yearly = plan.period === 'year';
  // The price line is filled from the plan, so a priceLabel of "$5" with durationDays of 30 reads
  // "$5 • 30 days".
  return (
    <SelvorCard style={[styles.plan, yearly ? { borderWidth: 2, borderColor: accentColor(theme) } : null]}>
      <View style={styles.planTexts}>
        <View style={styles.planName}>
          <Text style={[styles.planTitle, { color: theme.colors.onSurface }]}>{tr(plan.name)}</Text>
          {yearly ? (
            <View style={styles.best}>
              <Text style={styles.bestText}>{tr('Best value')}</Text>
            </View>
          ) : null}
        </View>
        <Text style={{ color: mutedColor(theme) }}>
          {AppStrings.f('{price} • {days} days', { price: plan.priceLabel, days: plan.durationDays })}
        </Text>
      </View>
      <Button mode="contained" disabled={busy} onPress={onBuy}>
        {premium ? tr('Extend') : tr('Subscribe')}
      </Button>
    </SelvorCard>
  );
}

export function PremiumScreen({ services }: { services: AppServices }) {
  useLanguage();
  // Redraws when the auth service notifies, which is needed because me is read straight from it
  // below and is not React state.
  useNotifier(services.auth);
  const theme = useTheme();
  // The first callback builds the state with its dependencies, and the second starts loading the
  // plans. Until _loading clears, three skeleton rows stand where the plan cards will go.
  const state = usePageState(
    () =>
      new PremiumState({
        premiumPlans: () => services.api.premiumPlans(),
        purchasePremium: (id) => services.api.purchasePremium(id),
        refreshMe: () => services.auth.refreshMe(),
        // Passed as a function so that each call reads the present account. A value captured here
        // would still be the old one after refreshMe.
        me: () => services.auth.me,
        paymentNotReady,
        showError,
        // The wrapper forwards just the text, so no further arguments can reach showSnack from the
        // state object.
        showSnack: (text) => showSnack(text),
        t: tr,
      }),
    (s) => void s._load(),
  );
  // Can be empty, in which case the header leaves out the name line but keeps its title and status
  // text.
  const me = services.auth.me;
  // Used for the header text, the name badge and the plan buttons alike, so these three agree
  // within a render.
  const premium = state.premium;
  const accent = accentColor(theme);
  const muted = mutedColor(theme);
  // Built once per render and shared by the three section headings.
  const heading = [styles.heading, { color: theme.colors.onSurface }];
  // The emoji preview takes the first 12 entries at most, and a shorter list is shown whole. If
  // loading ends with no plans, the Plans heading and its price note remain with no cards below
  // them.
  return (
    <SettingsPage title={tr('Quellit Premium')}>
      <LinearGradient colors={['#B9A8F5', '#4A369C']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
        <MaterialIcons name="star" size={36} color="#FFFFFF" />
        <Text style={styles.headerTitle}>{tr('Quellit Premium')}</Text>
        <Text style={styles.headerText}>
          {premium
            ? AppStrings.f('You are Premium until {date}', { date: dateTimeLabel(state.premiumUntil) })
            : tr('You are on the free plan')}
        </Text>
        {me ? (
          <NameWithBadges
            name={me.name}
            verified={me.verified}
            premium={premium}
            staffBadge={me.staffBadge}
            size={15}
            style={styles.headerName}
          />
        ) : null}
      </LinearGradient>
      <Text style={heading}>{tr('What you get')}</Text>
      <SelvorCard padding={8}>
        {benefits.map((b) => (
          <View key={b.title} style={styles.benefit}>
            <MaterialIcons name={b.icon} size={24} color={accent} />
            <View style={styles.benefitTexts}>
              <Text style={[styles.benefitTitle, { color: theme.colors.onSurface }]}>{tr(b.title)}</Text>
              <Text style={{ color: muted }}>{tr(b.subtitle)}</Text>
            </View>
          </View>
        ))}
      </SelvorCard>
      <Text style={heading}>{tr('Premium emojis preview')}</Text>
      <View style={styles.emojis}>
        {premiumEmojis.slice(0, 12).map((e) => (
          <AnimatedPremiumEmoji key={e.id} emoji={e} size={26} />
        ))}
      </View>
      <Text style={heading}>{tr('Plans')}</Text>
      <Text style={[styles.small, { color: muted }]}>{tr('Prices are placeholders until the Play Store launch.')}</Text>
      {state._loading ? (
        <SelvorCard>
          <SkeletonRows count={3} />
        </SelvorCard>
      ) : (
        state._plans.map((p) => (
          <PlanCard key={p.id} plan={p} premium={premium} busy={state._busy} onBuy={() => void state._subscribe(p)} />
        ))
      )}
    </SettingsPage>
  );
}

/**
 * Header texts are fixed white because the gradient behind them has fixed colours too;
 * theme-dependent colours are added inline instead. In a plan card, flex on planTexts takes the
 * spare width and pushes the button to the row's end.
 */
const styles = StyleSheet.create({
  header: { borderRadius: 20, padding: 20, gap: 6 },
  headerTitle: { color: '#FFFFFF', fontSize: 26, fontWeight: '800' },
  headerText: { color: '#FFFFFF', fontSize: 15 },
  headerName: { color: '#FFFFFF', fontWeight: '700' },
  heading: { fontSize: 17, fontWeight: '700' },
  benefit: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 8 },
  benefitTexts: { flex: 1 },
  benefitTitle: { fontSize: 15, fontWeight: '600' },
  emojis: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 8 },
  small: { fontSize: 12 },
  plan: { borderRadius: 14, padding: 14, flexDirection: 'row', alignItems: 'center', elevation: 2 },
  planTexts: { flex: 1, gap: 2 },
  planName: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  planTitle: { fontSize: 16, fontWeight: '600' },
  best: { backgroundColor: '#6C4FD8', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  bestText: { color: '#FFFFFF', fontWeight: '700', fontSize: 10 },
});
