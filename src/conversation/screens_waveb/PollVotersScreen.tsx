/*
 * Draws a poll's question, its total and one expandable card per option, with the people who voted
 * for that option inside. The counts and percentages come from the poll passed in, while the
 * voters come from a view-model that the cards share. A press on a card asks that view-model to
 * load the card's option, and when it notifies, the screen redraws and the card reads the loading
 * set and the voter map again.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { List, useTheme } from 'react-native-paper';
import { AppStrings, mutedColor, NameWithBadges, SelvorAvatar, SelvorCard, showError, tr } from '../../app';
import type { PollVoter } from '../../core/api';
import { timeLabel, type PollInfo, type PollOption } from '../../core/models';
import type { AppServices } from '../../core/state';
import { PollPage, useScreenState } from './PollPage';
import { PollVotersState } from './pollVotersState';

export interface PollVotersScreenProps {
  services: AppServices;
  poll: PollInfo;
}

/**
 * Only exactly 1 takes the singular, so zero reads "0 votes" in English.
 */
export const votesText = (n: number): string => AppStrings.f(n === 1 ? '{n} vote' : '{n} votes', { n });

/** The results of a poll, with the voters of each option listed on demand. */
export function PollVotersScreen({ services, poll }: PollVotersScreenProps) {
  // The maker runs on the first render only, so the voters belong to the poll the screen was
  // opened with; another poll needs a newly mounted screen.
  const state = useScreenState(() => new PollVotersState(services.api, poll, showError));
  const theme = useTheme();
  return (
    <PollPage title={tr('Poll results')}>
      <Text style={[styles.question, { color: theme.colors.onSurface }]}>{poll.question}</Text>
      <Text style={[styles.total, { color: mutedColor(theme) }]}>{votesText(poll.totalVoters)}</Text>
      {poll.options.map((o) => (
        <OptionCard key={o.index} option={o} state={state} />
      ))}
    </PollPage>
  );
}

function OptionCard({ option, state }: { option: PollOption; state: PollVotersState }) {
  const theme = useTheme();
  // Both lookups go by the option's own index, the value handed to loadOption, and not by its
  // place in the array.
  const loading = state.loading.has(option.index);
  // An option not fetched yet and one with an empty answer both give an empty list here. The
  // spinner is therefore tested first below, or a running fetch would read as "No votes yet".
  const voters = state.voters.get(option.index) ?? [];
  return (
    <SelvorCard style={styles.card}>
      <List.Accordion
        title={option.text}
        description={`${option.votes} · ${option.percent}%`}
        onPress={() => void state.loadOption(option.index)}
        style={styles.accordion}
      >
        {loading ? (
          <ActivityIndicator style={styles.spinner} />
        ) : voters.length === 0 ? (
          <Text style={[styles.none, { color: mutedColor(theme) }]}>{tr('No votes yet')}</Text>
        ) : (
          voters.map((v, i) => <VoterRow key={`${v.user?.id ?? ''}-${i}`} voter={v} />)
        )}
      </List.Accordion>
    </SelvorCard>
  );
}

function VoterRow({ voter }: { voter: PollVoter }) {
  const theme = useTheme();
  const u = voter.user;
  const name = u?.name ?? tr('Quellit user');
  return (
    <View style={styles.voter}>
      <SelvorAvatar name={name} seed={u?.id ?? ''} radius={16} avatarUrl={u?.avatarUrl ?? null} />
      <View style={styles.voterText}>
        <NameWithBadges
          name={name}
          verified={u?.verified ?? false}
          premium={u?.premium ?? false}
          size={15}
          style={{ color: theme.colors.onSurface }}
        />
        <Text style={[styles.sub, { color: mutedColor(theme) }]}>
          {u?.username ? `@${u.username}` : timeLabel(voter.votedAt)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: 17, fontWeight: '700' },
  total: { marginTop: 4, marginBottom: 12 },
  card: { marginBottom: 10, overflow: 'hidden' },
  accordion: { backgroundColor: 'transparent' },
  spinner: { margin: 16 },
  none: { margin: 16 },
  voter: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  voterText: { flex: 1 },
  sub: { fontSize: 13 },
});
