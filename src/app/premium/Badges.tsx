/*
 * Small icon badges that mark a name as verified, premium or staff. The exported badges each fix
 * an icon, a colour and a translated label, and all draw through the shared Badge, which picks the
 * icon font and attaches the label.
 */
import type { ComponentProps } from 'react';
import { View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Tooltip } from 'react-native-paper';
import { tr } from '../l10n/appStrings';
import { useLanguage } from '../l10n/DirectionRoot';

/**
 * The set tag ties each name to the font that has it, so a name from the wrong font fails type
 * checking.
 */
type BadgeIcon =
  | { set: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] }
  | { set: 'community'; name: ComponentProps<typeof MaterialCommunityIcons>['name'] };

// Callers translate the label, so each badge redraws with the language.
function Badge({ icon, color, label, size }: { icon: BadgeIcon; color: string; label: string; size: number }) {
  // The label is given twice: as the tooltip's text and for screen readers, to which the bare icon
  // would say nothing.
  return (
    <Tooltip title={label}>
      <View accessible accessibilityLabel={label}>
        {icon.set === 'material' ? (
          <MaterialIcons name={icon.name} size={size} color={color} />
        ) : (
          <MaterialCommunityIcons name={icon.name} size={size} color={color} />
        )}
      </View>
    </Tooltip>
  );
}

export function VerifiedBadge({ size }: { size: number }) {
  // Called for its subscription, not its result: tr is read during render, so the label changes
  // only when this component renders again.
  useLanguage();
  return <Badge icon={{ set: 'material', name: 'verified' }} color="#1D9BF0" label={tr('Verified')} size={size} />;
}

export function PremiumBadge({ size }: { size: number }) {
  useLanguage();
  return <Badge icon={{ set: 'material', name: 'star' }} color="#6C4FD8" label={tr('Quellit Premium')} size={size} />;
}

export function CrownBadge({ size }: { size: number }) {
  useLanguage();
  return (
    <Badge
      icon={{ set: 'material', name: 'workspace-premium' }}
      color="#F2B705"
      label={tr('Super Admin • CEO')}
      size={size}
    />
  );
}

export function AdminShield({ size }: { size: number }) {
  useLanguage();
  return <Badge icon={{ set: 'community', name: 'shield-outline' }} color="#6C4FD8" label={tr('Admin')} size={size} />;
}
