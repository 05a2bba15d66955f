import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { AdminShield, CrownBadge, PremiumBadge, VerifiedBadge } from './Badges';
import { staffRole } from './staff';

export interface NameWithBadgesProps {
  name: string;
  verified?: boolean;
  premium?: boolean;
  /** The user's `staff_badge`. */
  staffBadge?: string | null;
  style?: StyleProp<TextStyle>;
  /** Badge size; 15 on most screens. */
  size?: number;
}

/** The name, cut first when room is short, then the staff, verified and premium badges. */
export function NameWithBadges({
  name,
  verified = false,
  premium = false,
  staffBadge,
  style,
  size = 15,
}: NameWithBadgesProps) {
  const role = staffRole(staffBadge);
  return (
    <View style={styles.row}>
      <Text style={[styles.name, style]} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
      {role === 'super_admin' ? (
        <View style={styles.gap3}>
          <CrownBadge size={size + 1} />
        </View>
      ) : role === 'admin' ? (
        <View style={styles.gap3}>
          <AdminShield size={size} />
        </View>
      ) : null}
      {verified ? (
        <View style={styles.gap3}>
          <VerifiedBadge size={size} />
        </View>
      ) : null}
      {premium ? (
        <View style={styles.gap2}>
          <PremiumBadge size={size} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  name: { flexShrink: 1 },
  gap3: { marginStart: 3, flexShrink: 0 },
  gap2: { marginStart: 2, flexShrink: 0 },
});

/** The fields of a person that decide their badges. */
export interface BadgedPerson {
  name: string;
  verified: boolean;
  premium: boolean;
  staffBadge: string | null;
}

/** A person's name with every badge their profile carries. */
export function PersonNameWithBadges({
  person,
  ...looks
}: { person: BadgedPerson } & Pick<NameWithBadgesProps, 'style' | 'size'>) {
  return (
    <NameWithBadges
      name={person.name}
      verified={person.verified}
      premium={person.premium}
      staffBadge={person.staffBadge}
      {...looks}
    />
  );
}
