/*
 * Renders message text with markup, keeping track of which spoilers are open. The text is parsed
 * once per value, and the resulting nodes go to the renderer with a palette, the spoiler state and
 * handlers for links and code copying. Both the parse and the element tree are memoised, so
 * callers benefit from passing a stable style and link handler.
 */
import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { copyText } from '../../platform/clipboard';
import { isWebUrl, openExternalUrl } from '../../platform/urlOpener';
import { renderMarkdown } from './markdownElements';
import { buildPalette } from './palette';
import { parseMarkdown } from './parseMarkdown';

export interface FormattedMessageTextProps {
  text: string;
  /** Merged over the theme's default text style. */
  style?: StyleProp<TextStyle>;
  /** Given every tapped link's target; without it only web addresses open. */
  onLinkTap?: (target: string) => void | Promise<void>;
  textAlign?: TextStyle['textAlign'];
}

/**
 * One shared empty set keeps its identity between renders, so it does not invalidate the memoised
 * tree.
 */
const NO_SPOILERS: ReadonlySet<number> = new Set();

function toggledSpoilers(revealed: ReadonlySet<number>, id: number): ReadonlySet<number> {
  const next = new Set(revealed);
  // Deleting reports whether the id was present, so one call both tests and closes; the work is
  // done on a copy because React compares state by identity.
  if (!next.delete(id)) next.add(id);
  return next;
}

function defaultLinkTap(target: string): void {
  if (isWebUrl(target)) void openExternalUrl(target).catch(() => undefined);
}

export const FormattedMessageText = memo(function FormattedMessageText({
  text,
  style,
  onLinkTap,
  textAlign,
}: FormattedMessageTextProps): ReactElement {
  const theme = useTheme();
  const nodes = useMemo(() => parseMarkdown(text), [text]);

  // Spoilers revealed for this text; a new text starts with all hidden again.
  const [spoilers, setSpoilers] = useState({ text, revealed: NO_SPOILERS });
  // Setting state during render makes React run the component again before its children. The text
  // check keeps this from looping, and the line below hides old reveals in the current pass.
  if (spoilers.text !== text) setSpoilers({ text, revealed: NO_SPOILERS });
  const revealed = spoilers.text === text ? spoilers.revealed : NO_SPOILERS;

  const toggleSpoiler = useCallback(
    (id: number) =>
      setSpoilers((prev) => ({
        text,
        revealed: toggledSpoilers(prev.text === text ? prev.revealed : NO_SPOILERS, id),
      })),
    [text],
  );

  return useMemo(() => {
    // Later entries win, so the caller's style overrides the theme's font and colour.
    const base: TextStyle = { ...theme.fonts.default, color: theme.colors.onSurface, ...StyleSheet.flatten(style) };
    // A style colour may be a platform colour object rather than a string; the palette then falls
    // back to the theme's text colour.
    const textColor = typeof base.color === 'string' ? base.color : theme.colors.onSurface;
    // Numbering restarts at 0 whenever the tree is rebuilt, so the same nodes rendered in the same
    // order get the ids that the revealed set refers to.
    let spoilerId = 0;
    return renderMarkdown(nodes, {
      base,
      palette: buildPalette(textColor, theme.colors.primary),
      textAlign,
      revealed,
      nextSpoilerId: () => spoilerId++,
      toggleSpoiler,
      _openLink: (target) => {
        if (!onLinkTap) return defaultLinkTap(target);
        // Calling the handler inside a promise step turns a synchronous throw into a rejection, so
        // both kinds of failure end in the same catch.
        void Promise.resolve()
          .then(() => onLinkTap(target))
          .catch(() => undefined);
      },
      copyCode: (code) => void copyText(code).catch(() => undefined),
    });
  }, [nodes, revealed, style, textAlign, theme, toggleSpoiler, onLinkTap]);
});
