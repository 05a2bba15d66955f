/*
 * Builds the bottom sheets in which the profile asks for a photo source, a kind of invite link or
 * an action on a member. Each function turns its choices into OptionSheet rows, adding icons and
 * translating the labels, and resolves with the value of the tapped row. Nothing is sent from
 * here: the caller acts on the answer. The rules that decide which rows exist stay in groupRules,
 * which knows nothing of icons or translation.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { mutedColor, SelvorAvatar, SelvorDivider, showSheet, tr, type IconName } from '../../app';
import type { ChatMember } from '../../core/models';
import type { PhotoSource } from '../../platform/profilePhotoPicker';
import { INVITE_KINDS, roleLabel, type InviteKind, type MemberAction, type MemberSheetRow } from './groupRules';
import { OptionSheet } from './OptionSheet';

/** "Choose from gallery" or "Take photo"; null when dismissed. */
export async function choosePhotoSource(): Promise<PhotoSource | null> {
  // The const assertions keep the values as literals, so the rows fit PhotoSource instead of
  // widening to string.
  const rows = [
    { value: 'gallery' as const, icon: 'photo-library' as const, label: tr('Choose from gallery') },
    { value: 'camera' as const, icon: 'photo-camera' as const, label: tr('Take photo') },
  ];
  // A dismissed sheet gives undefined; it becomes null because the profile's interface promises
  // null for no source.
  return (await showSheet<PhotoSource>((close) => <OptionSheet rows={rows} close={close} />)) ?? null;
}

/**
 * Typed as a full Record, so adding an invite kind without an icon fails to compile.
 */
const INVITE_ICONS: Record<InviteKind, IconName> = { open: 'link', week: 'timer', once: 'looks-one' };

/**
 * Resolves with the kind alone; GroupInvites.create looks up its expiry and use limit in
 * INVITE_KINDS.
 */
export function chooseInviteKind(): Promise<InviteKind | undefined> {
  const rows = INVITE_KINDS.map((k) => ({ value: k.kind, icon: INVITE_ICONS[k.kind], label: tr(k.label) }));
  return showSheet<InviteKind>((close) => <OptionSheet heading={tr('New invite link')} rows={rows} close={close} />);
}

const ACTION_ICONS: Record<MemberAction, IconName> = {
  role: 'admin-panel-settings',
  remove: 'person-remove',
  ban: 'block',
};

function MemberHeader({ member }: { member: ChatMember }) {
  const theme = useTheme();
  const user = member.user;
  // A member can come without a user record, so the name and the avatar seed both have fallbacks.
  const name = user?.name ?? tr('Quellit user');
  return (
    <View>
      <View style={styles.header}>
        <SelvorAvatar name={name} seed={user?.id ?? ''} radius={22} avatarUrl={user?.avatarUrl} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
            {name}
          </Text>
          <Text style={{ color: mutedColor(theme) }}>{tr(roleLabel(member.role))}</Text>
        </View>
      </View>
      <SelvorDivider />
    </View>
  );
}

/** The owner's and admins' sheet on one member; none when dismissed. */
export function chooseMemberAction(member: ChatMember, rows: MemberSheetRow[]): Promise<MemberAction | undefined> {
  // The rows arrive with untranslated labels, already limited to what the viewer may do; only
  // "Ban" carries a subtitle.
  const options = rows.map((r) => ({
    value: r.action,
    icon: ACTION_ICONS[r.action],
    label: tr(r.label),
    subtitle: r.subtitle ? tr(r.subtitle) : undefined,
  }));
  return showSheet<MemberAction>((close) => (
    <OptionSheet header={<MemberHeader member={member} />} rows={options} close={close} />
  ));
}

/**
 * The text column takes the width left beside the avatar, so a long name is cut to one line
 * instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  texts: { flex: 1, marginStart: 14 },
  name: { fontSize: 16, fontWeight: '600' },
});
