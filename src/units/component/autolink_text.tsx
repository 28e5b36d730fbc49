import type { CSSProperties } from 'react';

/** The kind of a piece of text. */
export enum _MatchType {
  phone = 'phone',
  email = 'email',
  web = 'web',
  link = 'link',
  none = 'none',
}

/** One piece of a text: its kind, what it shows and, for a link marker, its key. */
export class _MatchedString {
  constructor(
    readonly type: _MatchType,
    readonly text: string,
    readonly linkKey: string = '',
  ) {}
}

const patterns: Record<Exclude<_MatchType, _MatchType.none>, string> = {
  phone: '[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\\s\\./0-9]*',
  email: "[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*",
  web: '(https?:\\/\\/(?:www\\.|(?!www))[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\\.[^\\s]{2,}|www\\.[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\\.[^\\s]{2,}|https?:\\/\\/(?:www\\.|(?!www))[a-zA-Z0-9]+\\.[^\\s]{2,}|www\\.[a-zA-Z0-9]+\\.[^\\s]{2,})',
  link: '<<<.*?>>>',
};
const compiled = new Map<_MatchType, RegExp>();

/** The pattern of a kind, compiled once on first use. */
export function _getRegExpByType(type: Exclude<_MatchType, _MatchType.none>): RegExp {
  let re = compiled.get(type);
  if (!re) {
    re = new RegExp(patterns[type], 'g');
    compiled.set(type, re);
  }
  return re;
}

/** Cuts a plain stretch by one kind's pattern; a match's trailing space stays plain. */
export function _findLinksByType(text: string, type: Exclude<_MatchType, _MatchType.none>): _MatchedString[] {
  const out: _MatchedString[] = [];
  let c = 0;
  for (const m of text.matchAll(_getRegExpByType(type))) {
    const s = m.index;
    const e = s + m[0].length;
    if (e === s) continue;
    if (s > c) out.push(new _MatchedString(_MatchType.none, text.slice(c, s)));
    c = text[e - 1] === ' ' ? e - 1 : e;
    out.push(new _MatchedString(type, text.slice(s, c)));
  }
  if (c < text.length) out.push(new _MatchedString(_MatchType.none, text.slice(c)));
  return out;
}

const kindOrder = [_MatchType.phone, _MatchType.email, _MatchType.web, _MatchType.link] as const;

/** Cuts a text into typed pieces for the kinds named in `types` ("web", "link", …). */
export function _findMatches(text: string, types: string): _MatchedString[] {
  let pieces = [new _MatchedString(_MatchType.none, text)];
  for (const kind of kindOrder) {
    if (!types.includes(kind)) continue;
    pieces = pieces.flatMap((p) => (p.type === _MatchType.none ? _findLinksByType(p.text, kind) : [p]));
  }
  return pieces.map((p) => {
    if (p.type !== _MatchType.link || !p.text.startsWith('<<<')) return p;
    const l = p.text.startsWith('<<<:agreement') ? 13 : 10;
    // A marker too short for its key and closing marks is shown as written.
    if (p.text.length < l + 3) return new _MatchedString(_MatchType.none, p.text);
    return new _MatchedString(_MatchType.link, p.text.slice(l, p.text.length - 3), p.text.slice(3, l));
  });
}

export interface AutolinkTextProps {
  text: string;
  style?: CSSProperties;
  linkStyle?: CSSProperties;
  onWebTap?: (address: string) => void;
  onLinkTap?: (label: string, key: string) => void;
}

/** The kinds string of a control: "web" and/or "link" by the callbacks it has. */
export function _getTypes(props: Pick<AutolinkTextProps, 'onWebTap' | 'onLinkTap'>): string {
  return `${props.onWebTap ? 'web' : ''}${props.onLinkTap ? 'link' : ''}`;
}

/** Text with tappable web addresses and link markers; taps go to the owner. */
export function AutolinkText(props: AutolinkTextProps) {
  const { text, style, linkStyle, onWebTap, onLinkTap } = props;
  const pieces = _findMatches(text, _getTypes(props));
  const onTap = (p: _MatchedString) => {
    if (p.type === _MatchType.web) onWebTap?.(p.text);
    else if (p.type === _MatchType.link) onLinkTap?.(p.text, p.linkKey);
  };
  return (
    <span style={{ whiteSpace: 'pre-wrap' }}>
      {pieces.map((p, i) =>
        p.type === _MatchType.web || p.type === _MatchType.link ? (
          <span
            key={i}
            role="link"
            tabIndex={0}
            data-link-key={p.linkKey || undefined}
            style={{ ...linkStyle, cursor: 'pointer' }}
            onClick={() => onTap(p)}
            onKeyDown={(e) => e.key === 'Enter' && onTap(p)}
          >
            {p.text}
          </span>
        ) : (
          <span key={i} style={style}>
            {p.text}
          </span>
        ),
      )}
    </span>
  );
}
