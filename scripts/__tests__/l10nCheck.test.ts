/*
 * Feeds small source strings, or small translation tables, to the collectors and comparers and
 * checks what comes back. The sources are only parsed, never run or type-checked, so they may use
 * names nobody declares. Most cases go through `collectTexts`, which runs the project-wide
 * collector on a single file; the cross-file and raw-text cases pass path and source pairs
 * instead. Expected lists are in collection order unless both sides are sorted.
 */
import {
  collectProjectTexts,
  collectRawTexts,
  collectTexts,
  missingByLanguage,
  placeholderMismatches,
} from '../l10n-check';

describe('l10n check', () => {
  it('finds literal texts given to the lookups, and nothing else', () => {
    const source = `
      import { AppStrings, tr } from '../app';
      // tr('in a comment')
      const a = tr('Saved Messages');
      const b = AppStrings.f('{n} votes', { n: 2 });
      const c = AppStrings.t(\`Bold\`);
      const d = tr(isGroup ? 'Leave group?' : ('Leave channel?'));
      const e = tr(variable);
      const g = other.text('not ours');
      const h = translate('Through a helper');
      const k = d.t('Through its holder');
      const m = <SwitchRow title="As an attribute" />;
      const s = "tr('inside a string')";
      const j = <Text>{tr('In JSX')}</Text>;
    `;
    // Lookup arguments are gathered in a first pass and record fields or attributes in a second,
    // so 'As an attribute' comes last although it stands before 'In JSX' in the source.
    // `tr(variable)` adds nothing because the name leads to no constant, parameter or export.
    expect(collectTexts(source)).toEqual([
      'Saved Messages',
      '{n} votes',
      'Bold',
      'Leave group?',
      'Leave channel?',
      'Through a helper',
      'Through its holder',
      'In JSX',
      'As an attribute',
    ]);
  });

  it('sees texts on their way through helpers and text records', () => {
    const source = `
      class S {
        get t() { return this._ui.translate; }
        a() { return this.t('Give the group a name.') + this._t('Channel') + this._ui.translate('Join'); }
      }
      const b = say({ text: 'Reply to {name}', values: { name } });
      const c = { title: 'Leave channel?', message: 'You will stop receiving messages.', confirmLabel: 'Leave' };
      const d = { fixed: 'Photo', label: cond ? 'View' : 'Open' };
      const e = { text: '#4A369C', label: '@someone', title: '42' };
    `;
    // An object literal given to `say` resolves to no text itself; 'Reply to {name}' is found
    // later through its `text` field. The values of `e` sit in text fields too, but a colour, a
    // handle and a string without letters are dropped.
    expect(collectTexts(source)).toEqual([
      'Give the group a name.',
      'Channel',
      'Join',
      'Reply to {name}',
      'Leave channel?',
      'You will stop receiving messages.',
      'Leave',
      'Photo',
      'View',
      'Open',
    ]);
  });

  it('sees the labels that formatters return, through constants and helpers of their file', () => {
    const source = `
      const WEEKDAYS = ['Mon', 'Tue'];
      const UNNAMED = 'Quellit user';
      function personName(name: string | null) { return name ?? UNNAMED; }
      export function clockLabel(h: number) { return \`\${h % 12}:00 \${h < 12 ? 'AM' : 'PM'}\`; }
      export function timeLabel(days: number) {
        if (days === 1) return 'Yesterday';
        return days < 7 ? WEEKDAYS[days] : \`\${days}/2/24\`;
      }
      class Chat {
        get name(): string { return this.title ?? 'Group'; }
        get displayName(): string { return personName(this.raw); }
        get other(): string { return 'Not a label'; }
      }
      const sizeLabel = (n: number) => \`\${n} KB\`;
    `;
    // Indexing a list yields all its items, so `WEEKDAYS[days]` gives both 'Mon' and 'Tue'. In a
    // template only conditional parts count: 'AM' and 'PM' are kept, while ':00' and 'KB' are not.
    expect(collectTexts(source).sort()).toEqual(
      ['AM', 'Group', 'Mon', 'PM', 'Quellit user', 'Tue', 'Yesterday'].sort(),
    );
  });

  it('follows a lookup argument to the texts it can be', () => {
    const source = `
      const MONTHS = ['Jan', 'Feb'];
      const SITE = 'https://quellit.app';
      function dayText(m: number, t: (s: string) => string) { const month = MONTHS[m]; return t(month); }
      const invite = () => deps.t('Join me: ' + SITE + '{findMe}');
      const row = (key: string, title: string) => ({ key, title: t(title) });
      const rows = [row('a', 'Data and Storage'), row('b', cond ? 'Devices' : 'Help')];
      host._t(muted ? 'Unmuted' : 'Muted');
      ui.translate(fallback ?? 'Removed from folder');
      other.text('not ours');
      tr(\`dynamic \${x}\`);
    `;
    // `title` is the second parameter of `row`, so only the second argument of each call is
    // followed and the keys 'a' and 'b' stay out. The joined constants come back as one text,
    // since the table needs the whole string as its key.
    expect(collectTexts(source, 'file.ts').sort()).toEqual(
      [
        'Jan',
        'Feb',
        'Join me: https://quellit.app{findMe}',
        'Data and Storage',
        'Devices',
        'Help',
        'Unmuted',
        'Muted',
        'Removed from folder',
      ].sort(),
    );
  });

  it('sees constants of other files and the fields that some lookup reads', () => {
    const texts = collectProjectTexts([
      { path: 'rule.ts', source: "export const RULE = 'Username: at least 5 characters.';" },
      {
        path: 'state.ts',
        source:
          "import { RULE } from './rule'; class S { run() { this.error = RULE; return this._ui.translate(RULE); } }",
      },
      {
        path: 'modes.tsx',
        source: `
          const modes = [{ mode: 'light', subtitle: 'Light theme' }, { mode: 'dark', subtitle: 'Dark theme' }];
          const plans = [{ name: 'Monthly', key: 'settings.plan' }];
          export const List = () => modes.map((m) => <Row subtitle={tr(m.subtitle)} />);
          export const Plan = ({ plan }) => <Text>{tr(plan.name)}{tr(state.error)}</Text>;
          class Dialog { error = 'Update failed.'; get subtitle() { return 'From a getter'; } }
        `,
      },
    ]);
    // `tr(state.error)` in the last file makes `error` a text field for every file, which works
    // because all lookups are read before any record. `mode` and `key` are read by no lookup, so
    // 'light' and 'settings.plan' are left out.
    expect([...texts.keys()].sort()).toEqual(
      [
        'Username: at least 5 characters.',
        'Light theme',
        'Dark theme',
        'Monthly',
        'Update failed.',
        'From a getter',
      ].sort(),
    );
    expect(texts.get('Light theme')).toBe('modes.tsx');
  });

  it('lists translations whose placeholders differ from their English text', () => {
    const tables = {
      bn: {
        'Pinned message {n} of {total}': '{total}টির মধ্যে {n} নম্বর পিন করা মেসেজ',
        'Reply to {name}': 'উত্তর {nam}',
      },
      es: { '{n} votes': '{n} votos', Bold: 'Negrita {n}' },
    };
    // Placeholders are compared as sorted sets, so the swapped {total} and {n} in the first entry
    // pass.
    expect(placeholderMismatches(tables)).toEqual([
      { code: 'bn', text: 'Reply to {name}', translation: 'উত্তর {nam}' },
      { code: 'es', text: 'Bold', translation: 'Negrita {n}' },
    ]);
  });

  it('lists the texts shown past every lookup', () => {
    const source = `
      export const A = () => (
        <View accessibilityLabel="qr code">
          <Text>Quellit</Text>
          <Text>Hello there</Text>
          <Text>{tr('Fine')}</Text>
          <TextInput placeholder="name@example.com" accessibilityHint={tr('Also fine')} />
          <Text>  42 </Text>
        </View>
      );
    `;
    // The app's name, a sample address and a bare number are exempt, and values in braces are not
    // literal text.
    expect([...collectRawTexts([{ path: 'a.tsx', source }])]).toEqual([
      ['qr code', 'a.tsx'],
      ['Hello there', 'a.tsx'],
    ]);
  });

  it('lists, per language, the texts its table lacks', () => {
    const tables = { bn: { Bold: 'বোল্ড' }, es: {} };
    const missing = missingByLanguage(['Bold', 'Retry', 'Bold', 'constructor'], tables);
    // Every object inherits `constructor`, so only an own-property test reports it as missing. The
    // repeated 'Bold' counts once, and capitals sort before small letters.
    expect(missing.get('bn')).toEqual(['Retry', 'constructor']);
    expect(missing.get('es')).toEqual(['Bold', 'Retry', 'constructor']);
    // A requested language keeps its entry even when nothing is missing, here an empty list for
    // bn.
    expect(missingByLanguage(['Bold'], tables, ['bn']).size).toBe(1);
  });
});
