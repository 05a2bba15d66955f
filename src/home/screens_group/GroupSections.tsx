/*
 * Renders the member list and the invite links of a group profile from one shared
 * `GroupProfileState`. The components hold no state and do not subscribe themselves; they redraw
 * when the profile body above them does, so they belong under a subscribed parent. Reads go
 * through the state's `members` and `invites` parts, and taps go back to methods on the same
 * parts. Wording and role chips come from the shared rule helpers, which keeps the layout here
 * free of those decisions.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Button, IconButton, TouchableRipple, useTheme } from 'react-native-paper';
import { mutedColor, NameWithBadges, SelvorAvatar, StaffTitleChip, tr } from '../../app';
import type { ChatMember, InviteLink } from '../../core/models';
import { appFormat } from './appFormat';
import type { GroupProfileState } from './groupProfileState';
import { inviteSubtitle, roleChip } from './groupRules';
import { SectionHeading } from './SectionHeading';

/**
 * Requires a loaded chat: the non-null assertion below has no fallback, and the profile body
 * ensures it by returning early while the chat is null.
 */
export function MembersSection({ state }: { state: GroupProfileState }) {
  const theme = useTheme();
  const chat = state.chat!;
  const m = state.members;
  // Exactly one of three bodies is chosen, and order matters: loading wins over restricted, and
  // the list is drawn when neither holds. In the restricted case a count stands in for the rows.
  // It uses `subscriberCount` unless that is null or undefined, so a count of 0 is shown as 0 and
  // does not fall through to `memberCount`. A member without a user gets a key from its position,
  // such as `m3` for the fourth row.
  let body;
  if (m.loading) body = <ActivityIndicator style={styles.spinner} />;
  else if (m.restricted)
    body = (
      <View style={styles.row}>
        <MaterialIcons name="people" size={24} color={mutedColor(theme)} />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>
            {appFormat('{n} subscribers', { n: chat.subscriberCount ?? chat.memberCount })}
          </Text>
          <Text style={[styles.sub, { color: mutedColor(theme) }]}>
            {tr('The subscriber list is visible to admins only.')}
          </Text>
        </View>
      </View>
    );
  else body = m.list.map((member, i) => <MemberRow key={member.user?.id ?? `m${i}`} member={member} state={state} />);
  // Add depends on `canManage` alone, so someone who may not manage still sees the section,
  // without the button.
  return (
    <View testID="group-members">
      <SectionHeading title={chat.type === 'channel' ? tr('Subscribers') : tr('Members')}>
        {state.canManage ? (
          <Button compact icon="account-plus" onPress={() => void m.add()}>
            {tr('Add')}
          </Button>
        ) : null}
      </SectionHeading>
      {body}
    </View>
  );
}

/**
 * One tappable row; a tap passes the whole member, role included, to the state, which decides what
 * to offer.
 */
function MemberRow({ member, state }: { member: ChatMember; state: GroupProfileState }) {
  const theme = useTheme();
  // Can be missing, so every use below has a fallback: a generic name, an empty avatar seed and no
  // badges.
  const user = member.user;
  const name = user?.name ?? tr('Quellit user');
  // Loses to the staff title: a `super_admin` badge shows its own chip, and the role chip is drawn
  // for others when `roleChip` returns one. A row therefore carries at most one of the two.
  const chip = roleChip(member.role);
  // Drives both the disabled flag and the accessibility role, so a row that opens nothing is not
  // announced as a button.
  const opens = state.members.opensSheet(member);
  return (
    <TouchableRipple
      testID={`member-${user?.id ?? ''}`}
      accessibilityRole={opens ? 'button' : undefined}
      accessibilityLabel={name}
      disabled={!opens}
      onPress={() => void state.members.act(member)}
    >
      <View style={styles.row}>
        <SelvorAvatar name={name} seed={user?.id ?? ''} radius={20} avatarUrl={user?.avatarUrl} />
        <View style={styles.texts}>
          <NameWithBadges
            name={name}
            verified={user?.verified}
            premium={user?.premium}
            staffBadge={user?.staffBadge}
            style={[styles.title, { color: theme.colors.onSurface }]}
          />
          <Text numberOfLines={1} style={[styles.sub, { color: mutedColor(theme) }]}>
            {user?.username ? `@${user.username}` : tr('Quellit user')}
          </Text>
        </View>
        {user?.staffBadge === 'super_admin' ? (
          <StaffTitleChip staffBadge={user.staffBadge} compact />
        ) : chip ? (
          <View style={[styles.chip, { backgroundColor: theme.colors.secondaryContainer }]}>
            <Text style={[styles.chipText, { color: theme.colors.onSecondaryContainer }]}>{tr(chip)}</Text>
          </View>
        ) : null}
      </View>
    </TouchableRipple>
  );
}

/**
 * Does not check rights itself; the profile body mounts it under `canManage`, and any new caller
 * has to do the same.
 */
export function InvitesSection({ state }: { state: GroupProfileState }) {
  const theme = useTheme();
  // An empty list shows a hint in place of the rows, while Create stays available in the heading
  // either way.
  const list = state.invites.list;
  return (
    <View testID="group-invites">
      <SectionHeading title={tr('Invite links')}>
        <Button compact icon="link-plus" onPress={() => void state.invites.create()}>
          {tr('Create')}
        </Button>
      </SectionHeading>
      {list.length === 0 ? (
        <Text style={[styles.sub, { color: mutedColor(theme) }]}>
          {tr('No active invite links. Create one to invite people to this private chat.')}
        </Text>
      ) : (
        list.map((link) => <InviteRow key={link.token} link={link} state={state} />)
      )}
    </View>
  );
}

/**
 * Copy and revoke both receive the whole link object. The token serves as the row's key in the
 * list, so it has to be unique among the links shown.
 */
function InviteRow({ link, state }: { link: InviteLink; state: GroupProfileState }) {
  const theme = useTheme();
  const muted = mutedColor(theme);
  // The address is cut to a single line with an ellipsis at its end; the copy button works from
  // the link object, not from the shortened text.
  return (
    <View style={styles.row} testID={`invite-${link.token}`}>
      <MaterialIcons name="link" size={24} color={muted} />
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: theme.colors.onSurface }]}>
          {link.link}
        </Text>
        <Text numberOfLines={1} style={[styles.sub, { color: muted }]}>
          {inviteSubtitle(link, appFormat)}
        </Text>
      </View>
      <IconButton
        icon="content-copy"
        size={20}
        accessibilityLabel={tr('Copy link')}
        onPress={() => void state.invites.copy(link)}
      />
      <IconButton
        icon="delete-outline"
        size={20}
        accessibilityLabel={tr('Revoke')}
        onPress={() => void state.invites.revoke(link)}
      />
    </View>
  );
}

/**
 * `flex: 1` on `texts` takes the width left between the leading icon or avatar and the trailing
 * controls, which keeps long names from pushing those out of the row.
 */
const styles = StyleSheet.create({
  spinner: { marginVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 6 },
  texts: { flex: 1, marginStart: 14, marginEnd: 8, alignItems: 'flex-start' },
  title: { fontSize: 16 },
  sub: { fontSize: 13, marginTop: 2 },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 12, fontWeight: '600' },
});
