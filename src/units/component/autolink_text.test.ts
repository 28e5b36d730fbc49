/*
 * Checks how a text is cut into typed pieces, comparing kind, shown text and link key in order.
 * The table covers which kinds are switched on, where a match ends, and markers that are not
 * turned into links. A separate case covers neighbouring markers.
 */
import { describe, expect, it } from 'vitest';
import { _findMatches, _MatchType } from './autolink_text';

/**
 * Holds both key lengths: the piece before the label is cut at 13 characters for `<<<:agreement`
 * and at 10 for `<<<:policy`.
 */
const agreement = '请阅读<<<:agreement《User Agreement》>>>和<<<:policy《Privacy Policy》>>>后同意。';

describe('_findMatches', () => {
  // The third column is searched for kind names, so 'weblink' switches on both kinds. Web runs
  // before link, which is why an address inside a marker splits it. `<<<:ab>>>` has 9 characters,
  // fewer than the 10 + 3 a marker needs.
  it.each([
    ['plain text', 'Hello world', 'weblink', [['none', 'Hello world', '']]],
    [
      'two markers',
      agreement,
      'link',
      [
        ['none', '请阅读', ''],
        ['link', '《User Agreement》', ':agreement'],
        ['none', '和', ''],
        ['link', '《Privacy Policy》', ':policy'],
        ['none', '后同意。', ''],
      ],
    ],
    ['markers without onLinkTap stay as written', agreement, 'web', [['none', agreement, '']]],
    ['a marker broken by a line break', 'a <<<:policy\nX>>> b', 'link', [['none', 'a <<<:policy\nX>>> b', '']]],
    [
      'an address takes a following full stop and keeps its trailing space plain',
      'see https://example.com/support/. now',
      'web',
      [
        ['none', 'see ', ''],
        ['web', 'https://example.com/support/.', ''],
        ['none', ' now', ''],
      ],
    ],
    ['an address without onWebTap stays plain', 'go www.example.com', 'link', [['none', 'go www.example.com', '']]],
    [
      'an address without scheme is handed back as matched',
      'go www.example.com)',
      'web',
      [
        ['none', 'go ', ''],
        ['web', 'www.example.com)', ''],
      ],
    ],
    [
      'the web pass breaks a marker holding an address',
      '<<<:policyhttps://a.example.org>>>',
      'weblink',
      [
        ['none', '<<<:policy', ''],
        ['web', 'https://a.example.org>>>', ''],
      ],
    ],
    ['a marker too short for its key is shown as written', '<<<:ab>>>', 'link', [['none', '<<<:ab>>>', '']]],
  ])('%s', (_name, text, types, expected) => {
    expect(_findMatches(text, types).map((p) => [p.type, p.text, p.linkKey])).toEqual(expected);
  });

  it('matches two markers on one line separately (shortest match)', () => {
    // A greedy pattern would run from the first `<<<` to the last `>>>` and give one piece instead
    // of two.
    const pieces = _findMatches('<<<:policyAAA>>><<<:policyBBB>>>', 'link');
    expect(pieces.filter((p) => p.type === _MatchType.link).map((p) => p.text)).toEqual(['AAA', 'BBB']);
  });
});
