import { collectTexts, missingByLanguage } from '../l10n-check';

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
      const g = other.t('not ours');
      const h = translate('not ours either');
      const s = "tr('inside a string')";
      const j = <Text>{tr('In JSX')}</Text>;
    `;
    expect(collectTexts(source)).toEqual([
      'Saved Messages',
      '{n} votes',
      'Bold',
      'Leave group?',
      'Leave channel?',
      'In JSX',
    ]);
  });

  it('lists, per language, the texts its table lacks', () => {
    const tables = { bn: { Bold: 'বোল্ড' }, es: {} };
    const missing = missingByLanguage(['Bold', 'Retry', 'Bold', 'constructor'], tables);
    expect(missing.get('bn')).toEqual(['Retry', 'constructor']);
    expect(missing.get('es')).toEqual(['Bold', 'Retry', 'constructor']);
    expect(missingByLanguage(['Bold'], tables, ['bn']).size).toBe(1);
  });
});
