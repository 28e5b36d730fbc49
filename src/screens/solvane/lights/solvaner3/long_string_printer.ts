import { logger } from '../../../../util/logger_util';

const pieceLength = 800;

/** Prints long texts in pieces of 800 code points, to the console and the app's logger. */
export class LongStringPrinter {
  static printLongString(text: string, tag = 'LongString'): void {
    const out = (line: string) => {
      console.log(line);
      logger.d(line);
    };
    if (text.length === 0) {
      out(`${tag}: 内容为空`);
      return;
    }
    const points = Array.from(text);
    const n = Math.ceil(points.length / pieceLength);
    out(`${tag}: 开始打印（总Unicode字符数: ${points.length}, 分 ${n} 段）`);
    for (let i = 0; i < n; i++) out(`${tag} [${i}/${n - 1}]: ${points.slice(i * pieceLength, (i + 1) * pieceLength).join('')}`);
    out(`${tag}: 打印结束`);
  }
}
