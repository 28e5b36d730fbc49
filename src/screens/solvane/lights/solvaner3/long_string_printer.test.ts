/*
 * Checks how LongStringPrinter cuts a text into numbered pieces between a start and an end line,
 * by collecting what it passes to console.log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LongStringPrinter } from './long_string_printer';

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
});
afterEach(() => vi.restoreAllMocks());

describe('LongStringPrinter', () => {
  it('an empty text is one line', () => {
    LongStringPrinter.printLongString('');
    expect(lines).toEqual(['LongString: 内容为空']);
  });

  it.each([
    ['exactly 800', 'a'.repeat(800), 800, [800]],
    ['801', 'a'.repeat(801), 801, [800, 1]],
    ['characters outside the basic plane counted once', '😀'.repeat(801), 801, [800, 1]],
  ])('%s code points', (_n, text, count, pieces) => {
    LongStringPrinter.printLongString(text, 'T');
    // With 801 code points n is 2, so the pieces are labelled 0/1 and 1/1.
    const n = pieces.length;
    expect(lines[0]).toBe(`T: 开始打印（总Unicode字符数: ${count}, 分 ${n} 段）`);
    // Array.from counts code points, so an emoji of two UTF-16 units counts once.
    expect(lines.slice(1, -1).map((l, i) => [l.startsWith(`T [${i}/${n - 1}]: `), Array.from(l.slice(`T [${i}/${n - 1}]: `.length)).length])).toEqual(
      pieces.map((p) => [true, p]),
    );
    // The joined pieces must equal the text, so nothing is lost at a cut.
    expect(lines.at(-1)).toBe('T: 打印结束');
    expect(
      lines
        .slice(1, -1)
        .map((l) => l.replace(/^T \[\d+\/\d+\]: /, ''))
        .join(''),
    ).toBe(text);
  });
});
